import type { HeadPlacement } from '../common/positionData';
import { drawHead } from './drawHead';
import { LOCK_HELD, type LineAnswer, type LineMessage } from './composerLine';
import { blendRgbaIntoI420, boxAround, type PixelBox } from './i420';

// The exports' compositor, run in a worker so that laying the head over each frame overlaps the
// decoding, muxing and encoding the page's own thread drives. The worker lives on between exports;
// each export talks to it over a line of its own (`composerLine.ts`), and gets its frames back in
// the order it sent them.

/** What opens an export's port: the head (the worker's from then on) and the clip's scale. */
export interface ComposerStart {
  port: MessagePort;
  head: ImageBitmap;
  scale: number;
}
export type ComposerMessage = LineMessage<VideoFrame, HeadPlacement | null>;
export type ComposerAnswer = LineAnswer<VideoFrame>;

/** The clips' colour standard, which the output keeps and declares. */
const BT709: VideoColorSpaceInit = {
  primaries: 'bt709',
  transfer: 'bt709',
  matrix: 'bt709',
  fullRange: false,
};

const context = new OffscreenCanvas(2, 2).getContext('2d', { willReadFrequently: true });

/**
 * One frame of the output: the decoded frame's own I420 planes with the head laid over them. Only the
 * head is drawn on the canvas, over transparency, and blended into the planes by its alpha, so every
 * pixel the head leaves uncovered passes through unchanged, colour and all, and the frame itself is
 * never turned into RGB and back.
 */
async function composeFrame(
  frame: VideoFrame,
  placement: HeadPlacement | null,
  head: ImageBitmap,
  scale: number,
): Promise<VideoFrame> {
  if (!context) throw new Error('no 2D canvas');
  const { width, height } = frame.visibleRect!;
  const direct = frame.format === 'I420';
  const data = new Uint8Array(direct ? frame.allocationSize() : (width * height * 3) / 2);
  // The frame's planes are copied while the head is drawn and read back.
  const copied = direct
    ? frame.copyTo(data)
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
    if (!direct) context.drawImage(frame, 0, 0, width, height);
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
    timestamp: frame.timestamp,
    duration: frame.duration ?? undefined,
    colorSpace: BT709,
    transfer: [data.buffer],
  };
  return new VideoFrame(data, init);
}

// The page learns that the worker has ended, whatever ended it, when it is given this lock.
navigator.locks?.request(self.name, () => {
  self.postMessage(LOCK_HELD);
  return new Promise<never>(() => {});
});

self.onmessage = ({ data: { port, head, scale } }: MessageEvent<ComposerStart>) => {
  // A frame's answer waits for the one before, so the answers keep the frames' order.
  let queue = Promise.resolve();
  let received = 0;
  let answered = 0;
  const answer = (message: ComposerAnswer, transfer: Transferable[] = []) => {
    answered += 1;
    port.postMessage(message, transfer);
  };
  port.onmessage = ({ data: message }: MessageEvent<ComposerMessage>) => {
    if ('probe' in message) {
      port.postMessage({ probed: { received, answered } } satisfies ComposerAnswer);
      return;
    }
    if ('end' in message) {
      queue = queue.then(() => {
        head.close();
        port.close();
      });
      return;
    }
    received += 1;
    queue = queue.then(async () => {
      try {
        const composed = await composeFrame(message.frame, message.placement, head, scale);
        answer({ frame: composed }, [composed]);
      } catch (error) {
        answer({ error: String(error) });
      } finally {
        message.frame.close();
      }
    });
  };
  // A frame that could not be read still has its place in the order: it fails there.
  port.onmessageerror = () => {
    received += 1;
    queue = queue.then(() => answer({ error: 'a frame could not be read' }));
  };
};
