import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { parsePositionData, placementAt, type PositionData } from '../common/positionData';
import { drawHead } from './drawHead';
import { files } from './files';
import { exportPif } from './pifExport.web';
import type { PifExport, PifViewProps } from './pif.types';

export type { PifExport, PifViewProps } from './pif.types';

interface Loaded {
  video: string;
  head: ImageBitmap;
  /** Null when the file is not position data: the clip then plays without a head. */
  data: PositionData | null;
}

/** The three files of a player, read for its inputs; a change of input drops what the old ones gave. */
function useLoaded({ head, video, positionData }: PifViewProps): Loaded | null {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    let live = true;
    let picture: ImageBitmap | null = null;
    setLoaded(null);
    Promise.all([
      files.fileUrl(video),
      files.readFile(head).then(createImageBitmap),
      files.readText(positionData),
    ])
      .then(([videoUrl, bitmap, text]) => {
        picture = bitmap;
        if (!live) return bitmap.close();
        const parsed = parsePositionData(text);
        setLoaded({ video: videoUrl, head: bitmap, data: parsed.ok ? parsed.data : null });
      })
      // A file that cannot be read or decoded leaves the player empty rather than failing the screen.
      .catch(() => {});
    return () => {
      live = false;
      picture?.close();
    };
  }, [head, video, positionData]);
  return loaded;
}

/**
 * Plays the clip muted and looping, and draws the head on a canvas over it at the placement of the frame
 * on screen: each presented frame reports its media time, which names its entry in the position data.
 */
export function PifView(props: PifViewProps) {
  const { width, onFirstFrame } = props;
  const height = (width * 3) / 4;
  const loaded = useLoaded(props);
  const videoRef = useRef<HTMLVideoElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const firstFrameShown = useRef(onFirstFrame);
  firstFrameShown.current = onFirstFrame;

  useEffect(() => {
    const video = videoRef.current;
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!loaded || !video || !canvas || !context) return;
    const { head, data } = loaded;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const scale = data ? canvas.width / data.width : 1;
    let request = 0;
    let first = true;
    const paint = (_now: number, frame: VideoFrameCallbackMetadata) => {
      context.clearRect(0, 0, canvas.width, canvas.height);
      const placement = data && placementAt(data, frame.mediaTime);
      if (placement) drawHead(context, head, placement, scale);
      request = video.requestVideoFrameCallback(paint);
      if (first) firstFrameShown.current?.();
      first = false;
    };
    request = video.requestVideoFrameCallback(paint);
    return () => {
      video.cancelVideoFrameCallback(request);
      context.clearRect(0, 0, canvas.width, canvas.height);
    };
  }, [loaded, width, height]);

  return (
    <View testID="pif" style={{ width, height, overflow: 'hidden' }}>
      {loaded && (
        <video
          ref={videoRef}
          src={loaded.video}
          muted
          loop
          autoPlay
          playsInline
          disablePictureInPicture
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        />
      )}
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
    </View>
  );
}

/**
 * Whether a list's players keep running off screen. A phone's native player is cheap to keep; in a
 * browser each one holds a video decoder and repaints its canvas every frame, so a long feed would
 * cost per item it holds rather than per item on screen. Here only the rows on screen play.
 */
export const runsPlayersOffScreen = (): boolean => false;

/** The native module's side: the export of a composed video. */
export const Pif: { export: PifExport } = { export: exportPif };
