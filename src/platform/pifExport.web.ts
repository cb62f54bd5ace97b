import { parsePositionData, placementAt, type HeadPlacement } from '../common/positionData';
import { files } from './files';
import { LOCK_HELD, openComposerLine, type ComposerLine } from './composerLine';
import type { ComposerStart } from './pifComposer.web';
import type { PifExport } from './pif.types';

type Media = typeof import('./pifMedia.web');
type Sample = InstanceType<Media['VideoSample']>;

/** How many frames are being composed at once, so that decoding, composing and encoding overlap. */
const FRAMES_IN_FLIGHT = 4;

/** The compositor's worker with the exports' lines open on it. */
interface Composer {
  worker: Worker;
  lines: Set<ComposerLine<VideoFrame, HeadPlacement | null>>;
  /** Whether new exports go to another worker; this one ends once its last line has closed. */
  retired: boolean;
}

/** The compositor, started by the first export and kept, warm, for the next. */
let kept: Composer | null = null;

function retire(composer: Composer) {
  composer.retired = true;
  if (kept === composer) kept = null;
  if (composer.lines.size === 0) composer.worker.terminate();
}

/** A worker that failed or ended fails every export on it; the next export starts another. */
function ended(composer: Composer, error: Error) {
  retire(composer);
  composer.worker.terminate();
  for (const line of composer.lines) line.fail(error);
}

function startComposer(): Composer {
  // Locks are shared by every tab of the app: each worker's is its own.
  const name = `pif-composer-${Math.random().toString(36).slice(2)}`;
  const worker = new Worker(new URL('./pifComposer.web.ts', import.meta.url), { type: 'module', name });
  const composer: Composer = { worker, lines: new Set(), retired: false };
  worker.onerror = (event) => {
    event.preventDefault();
    ended(composer, new Error('the compositor failed'));
  };
  // The worker lets go of its lock only by ending: crashed, killed or closed, with no error told.
  worker.onmessage = ({ data }) => {
    if (data === LOCK_HELD)
      void navigator.locks.request(name, () => ended(composer, new Error('the compositor ended')));
  };
  return composer;
}

/** One export's line to the compositor: frames go in, and come back with the head, in the same order. */
function openComposer(head: ImageBitmap, scale: number) {
  const composer = kept ?? (kept = startComposer());
  const { port1: port, port2 } = new MessageChannel();
  // A line that found the worker silent or losing messages sends no other export there.
  const line = openComposerLine<VideoFrame, HeadPlacement | null>(port, () => retire(composer));
  composer.lines.add(line);
  composer.worker.postMessage({ port: port2, head, scale } satisfies ComposerStart, [port2, head]);
  return {
    compose: (frame: VideoFrame, placement: HeadPlacement | null) => line.compose(frame, placement, [frame]),
    close() {
      line.close();
      composer.lines.delete(line);
      if (composer.retired) retire(composer);
    },
  };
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
  const input = new media.Input({ source: new media.BlobSource(clip), formats: [media.MP4, media.QTFF] });
  // The head is drawn while the clip's track is opened.
  const [drawn, opened] = await Promise.allSettled([
    createImageBitmap(headPicture),
    input.getPrimaryVideoTrack(),
  ]);
  if (drawn.status === 'rejected') throw drawn.reason;
  const head = drawn.value;
  const track = opened.status === 'fulfilled' ? opened.value : null;
  if (!track) {
    head.close();
    throw opened.status === 'rejected' ? opened.reason : new Error('the clip has no video');
  }
  const composer = openComposer(head, track.displayWidth / data.width);
  try {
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
    // Frames sent to the compositor, oldest first; the oldest is encoded once that many are on their way.
    const inFlight: Promise<Sample>[] = [];
    const encodeOldest = async () => {
      const composed = await inFlight.shift()!;
      try {
        await frames.add(composed);
      } finally {
        composed.close();
      }
    };
    try {
      for await (const sample of new media.VideoSampleSink(track).samples()) {
        const { timestamp, duration } = sample;
        let frame: VideoFrame;
        try {
          frame = sample.toVideoFrame();
        } finally {
          sample.close();
        }
        const composed = composer
          .compose(frame, placementAt(data, timestamp))
          .then((done) => new media.VideoSample(done, { timestamp, duration }));
        // A failure is met when its turn comes.
        composed.catch(() => {});
        inFlight.push(composed);
        if (inFlight.length >= FRAMES_IN_FLIGHT) await encodeOldest();
      }
      while (inFlight.length > 0) await encodeOldest();
    } finally {
      for (const left of inFlight)
        left.then(
          (sample) => sample.close(),
          () => {},
        );
    }
    await output.finalize();
    if (!target.buffer) throw new Error('the export wrote nothing');
    await files.writeFile(outputPath, target.buffer);
    return outputPath;
  } finally {
    composer.close();
  }
};
