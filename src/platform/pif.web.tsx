import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { parsePositionData, placementAt, type PositionData } from '../common/positionData';
import { drawHead } from './drawHead';
import { files } from './files';
import { exportPif } from './pifExport.web';
import type { PifExport, PifFile, PifViewProps } from './pif.types';

export type { PifExport, PifFile, PifViewProps } from './pif.types';

interface Loaded {
  video: string;
  /** Null when the picture cannot be decoded: the clip then plays without a head. */
  head: ImageBitmap | null;
  /** Null when the file is not position data: the clip then plays without a head. */
  data: PositionData | null;
}

/** An input is a file of the app's, or the address itself where the cache could not keep it. */
const isAddress = (source: string) => /^https?:\/\//i.test(source);

/** What the players read from the network, each address once for all of them; a failure is asked again. */
const fetched = new Map<string, Promise<Blob>>();

function fetchedBlob(address: string): Promise<Blob> {
  let held = fetched.get(address);
  if (!held) {
    held = fetch(address).then((answer) => {
      if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
      return answer.blob();
    });
    held.catch(() => fetched.delete(address));
    fetched.set(address, held);
  }
  return held;
}

const sourceUrl = (source: string) => (isAddress(source) ? Promise.resolve(source) : files.fileUrl(source));
const sourceBlob = (source: string) => (isAddress(source) ? fetchedBlob(source) : files.readFile(source));
const sourceText = (source: string) =>
  isAddress(source) ? fetchedBlob(source).then((blob) => blob.text()) : files.readText(source);

async function readPositionData(source: string): Promise<PositionData> {
  const parsed = parsePositionData(await sourceText(source));
  if (!parsed.ok) throw new Error(`bad position data: ${parsed.reason}`);
  return parsed.data;
}

/**
 * The three files of a player, read for its inputs; a change of input drops what the old ones gave.
 * A file that cannot be read or decoded is reported, and the player does without it.
 */
function useLoaded(
  { head, video, positionData }: PifViewProps,
  report: (file: PifFile) => void,
): Loaded | null {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    let live = true;
    let picture: ImageBitmap | null = null;
    setLoaded(null);
    const damaged = (file: PifFile) => () => {
      if (live) report(file);
      return null;
    };
    void Promise.all([
      sourceUrl(video).catch(damaged('video')),
      sourceBlob(head)
        .then((blob) => createImageBitmap(blob))
        .catch(damaged('head')),
      readPositionData(positionData).catch(damaged('positionData')),
    ]).then(([videoUrl, bitmap, data]) => {
      picture = bitmap;
      if (!live) return bitmap?.close();
      if (videoUrl !== null) setLoaded({ video: videoUrl, head: bitmap, data });
    });
    return () => {
      live = false;
      picture?.close();
    };
  }, [head, video, positionData, report]);
  return loaded;
}

/**
 * Plays the clip muted and looping, and draws the head on a canvas over it at the placement of the frame
 * on screen: each presented frame reports its media time, which names its entry in the position data.
 */
export function PifView(props: PifViewProps) {
  const { width, onFirstFrame, onFileDamaged } = props;
  const height = (width * 3) / 4;
  // Handed a new handler on every draw; the files are read again only for new inputs.
  const reportTo = useRef(onFileDamaged);
  reportTo.current = onFileDamaged;
  const [report] = useState(() => (file: PifFile) => reportTo.current?.(file));
  const loaded = useLoaded(props, report);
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
      if (placement && head) drawHead(context, head, placement, scale);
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
          // A clip that cannot be decoded, or ends before its frames do, is damaged.
          onError={() => report('video')}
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
