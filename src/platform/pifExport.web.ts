import { parsePositionData, placementAt, type HeadPlacement } from '../common/positionData';
import { drawHead } from './drawHead';
import { files } from './files';
import { blendRgbaIntoI420, boxAround, type PixelBox } from './i420';
import type { PifExport } from './pif.types';

type Media = typeof import('./pifMedia.web');
type Sample = InstanceType<Media['VideoSample']>;

/** The clips' colour standard, which the output keeps and declares. */
const BT709: VideoColorSpaceInit = {
  primaries: 'bt709',
  transfer: 'bt709',
  matrix: 'bt709',
  fullRange: false,
};

/**
 * One frame of the output: the decoded frame's own I420 planes with the head laid over them. Only the
 * head is drawn on the canvas, over transparency, and blended into the planes by its alpha, so every
 * pixel the head leaves uncovered passes through unchanged, colour and all, and the frame itself is
 * never turned into RGB and back.
 */
async function composeFrame(
  media: Media,
  sample: Sample,
  head: ImageBitmap,
  placement: HeadPlacement | null,
  scale: number,
  context: OffscreenCanvasRenderingContext2D,
): Promise<Sample> {
  const { width, height } = sample.visibleRect;
  const direct = sample.format === 'I420';
  const data = new Uint8Array(direct ? sample.allocationSize() : (width * height * 3) / 2);
  // The frame's planes are copied while the head is drawn and read back.
  const copied = direct
    ? sample.copyTo(data)
    : [
        { offset: 0, stride: width },
        { offset: width * height, stride: width / 2 },
        { offset: (width * height * 5) / 4, stride: width / 2 },
      ];
  // A decoder that gives another pixel format has the whole frame drawn under the head and converted.
  const box: PixelBox | null = !direct
    ? { x: 0, y: 0, width, height }
    : placement && boxAround(placement.x * scale, placement.y * scale, placement.size * scale, width, height);
  let rgba: Uint8ClampedArray | null = null;
  if (box) {
    const canvas = context.canvas;
    if (canvas.width < box.width || canvas.height < box.height) {
      canvas.width = Math.max(canvas.width, box.width);
      canvas.height = Math.max(canvas.height, box.height);
    }
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, box.width, box.height);
    if (!direct) sample.draw(context, 0, 0, width, height);
    context.translate(-box.x, -box.y);
    if (placement) drawHead(context, head, placement, scale);
    rgba = context.getImageData(0, 0, box.width, box.height).data;
  }
  const layout = await copied;
  if (box && rgba) blendRgbaIntoI420({ data, layout }, rgba, box);
  // The planes are handed over to the output frame rather than copied into it.
  const init: VideoFrameBufferInit & { transfer: ArrayBuffer[] } = {
    format: 'I420',
    codedWidth: width,
    codedHeight: height,
    layout,
    timestamp: sample.microsecondTimestamp,
    duration: sample.microsecondDuration,
    colorSpace: BT709,
    transfer: [data.buffer],
  };
  const frame = new VideoFrame(data, init);
  return new media.VideoSample(frame, { timestamp: sample.timestamp, duration: sample.duration });
}

/**
 * Decodes the clip frame by frame, draws the head into each at its frame's placement, and encodes H.264
 * into an MP4 of the clip's size and frame times. The media library is loaded when an export starts.
 */
export const exportPif: PifExport = async (videoPath, positionDataPath, headPath, outputPath) => {
  const [media, clip, dataText, headPicture] = await Promise.all([
    import('./pifMedia.web'),
    files.readFile(videoPath),
    files.readText(positionDataPath),
    files.readFile(headPath),
  ]);
  const parsed = parsePositionData(dataText);
  if (!parsed.ok) throw new Error(`bad position data: ${parsed.reason}`);
  const data = parsed.data;
  const head = await createImageBitmap(headPicture);
  try {
    const input = new media.Input({ source: new media.BlobSource(clip), formats: [media.MP4, media.QTFF] });
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('the clip has no video');
    const scale = track.displayWidth / data.width;
    const context = new OffscreenCanvas(2, 2).getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas');

    const target = new media.BufferTarget();
    const output = new media.Output({
      format: new media.Mp4OutputFormat({ fastStart: 'in-memory' }),
      target,
    });
    const frames = new media.VideoSampleSource({
      codec: 'avc',
      quality: media.QUALITY_HIGH,
      latencyMode: 'quality',
    });
    output.addVideoTrack(frames, { frameRate: data.fps });
    await output.start();
    for await (const sample of new media.VideoSampleSink(track).samples()) {
      let composed: Sample | null = null;
      try {
        composed = await composeFrame(
          media,
          sample,
          head,
          placementAt(data, sample.timestamp),
          scale,
          context,
        );
        await frames.add(composed);
      } finally {
        composed?.close();
        sample.close();
      }
    }
    await output.finalize();
    if (!target.buffer) throw new Error('the export wrote nothing');
    await files.writeFile(outputPath, target.buffer);
    return outputPath;
  } finally {
    head.close();
  }
};
