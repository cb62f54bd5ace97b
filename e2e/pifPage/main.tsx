import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_HIGH,
  VideoSampleSink,
  VideoSampleSource,
} from 'mediabunny';
import { createRoot } from 'react-dom/client';
import { files } from '../../src/platform/files';
import { Pif, PifView } from '../../src/platform/pif';
import type { PifViewProps } from '../../src/platform/pif.types';

// A bare page around the player and the export, driven by the browser tests and the benchmarks.

const root = createRoot(document.getElementById('root')!);

/** Every worker the page has started, newest last, so that a test can end one mid-way. */
const workers: Worker[] = [];
window.Worker = class extends Worker {
  constructor(...args: ConstructorParameters<typeof Worker>) {
    super(...args);
    workers.push(this);
  }
};

interface Inspection {
  width: number;
  height: number;
  duration: number;
  /** Per time asked, the colour [r, g, b] at each point asked (in video pixels). */
  pixels: number[][][];
}

/**
 * Opens a video file in a `<video>`, as a user's player would, for its size and length, and reads
 * pixels of the frames shown at the given times. The frames are decoded on their own: a `<video>`
 * drawn just after a seek may still hold the frame before it.
 */
async function inspect(path: string, times: number[], points: [number, number][]): Promise<Inspection> {
  const file = await files.readFile(path);
  const video = document.createElement('video');
  video.muted = true;
  video.src = URL.createObjectURL(file);
  await new Promise((resolve, reject) => {
    video.onloadeddata = resolve;
    video.onerror = () => reject(new Error(`the video does not play: ${video.error?.message}`));
  });
  URL.revokeObjectURL(video.src);
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  const sink = new VideoSampleSink((await input.getPrimaryVideoTrack())!);
  const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const pixels: number[][][] = [];
  for (const time of times) {
    const sample = await sink.getSample(time);
    if (!sample) throw new Error(`${path} has no frame at ${time} s`);
    sample.draw(context, 0, 0, canvas.width, canvas.height);
    sample.close();
    pixels.push(points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]));
  }
  return { width: video.videoWidth, height: video.videoHeight, duration: video.duration, pixels };
}

/** What the file's container says of its video track. */
async function describeTrack(path: string) {
  const input = new Input({ source: new BlobSource(await files.readFile(path)), formats: ALL_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  if (!track) throw new Error(`${path} has no video track`);
  const stats = await track.computePacketStats();
  return {
    codec: await track.getCodecParameterString(),
    colorSpace: await track.getColorSpace(),
    frameCount: stats.packetCount,
    frameRate: stats.averagePacketRate,
  };
}

/**
 * The floor an export cannot go below: the clip's frames decoded and encoded again as they are, with
 * the same encoder settings, straight through the media library, with no head and none of the app's
 * code.
 */
async function bareExport(videoPath: string): Promise<number> {
  const input = new Input({ source: new BlobSource(await files.readFile(videoPath)), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const source = new VideoSampleSource({ codec: 'avc', quality: QUALITY_HIGH, latencyMode: 'quality' });
  output.addVideoTrack(source, { frameRate: 15 });
  await output.start();
  for await (const sample of new VideoSampleSink(track).samples()) {
    await source.add(sample);
    sample.close();
  }
  await output.finalize();
  return target.buffer!.byteLength;
}

/**
 * Counts, over some seconds, the frames each shown player draws (each drawing starts by clearing its
 * canvas) and the frames its video dropped.
 */
async function countDrawnFrames(seconds: number) {
  const canvases = [...document.querySelectorAll('canvas')];
  const counts = new Map(canvases.map((canvas) => [canvas, 0]));
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    counts.set(this.canvas, (counts.get(this.canvas) ?? 0) + 1);
    return clear.apply(this, args);
  };
  const videos = [...document.querySelectorAll('video')];
  const droppedBefore = videos.map((video) => video.getVideoPlaybackQuality().droppedVideoFrames);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  CanvasRenderingContext2D.prototype.clearRect = clear;
  return {
    perPlayer: canvases.map((canvas) => counts.get(canvas)! / seconds),
    dropped: videos.reduce(
      (sum, video, i) => sum + video.getVideoPlaybackQuality().droppedVideoFrames - droppedBefore[i],
      0,
    ),
    playing: videos.filter((video) => !video.paused).length,
  };
}

const page = {
  /** Copies an address's answer into the app's files. */
  async store(path: string, url: string) {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
    await files.writeFile(path, await answer.blob());
  },
  /** Writes a square head picture of one colour. */
  async storeHead(path: string, colour: string) {
    const canvas = new OffscreenCanvas(64, 64);
    const context = canvas.getContext('2d')!;
    context.fillStyle = colour;
    context.fillRect(0, 0, 64, 64);
    await files.writeFile(path, await canvas.convertToBlob({ type: 'image/png' }));
  },
  storeText: (path: string, text: string) => files.writeFile(path, text),
  /** Writes a file from its bytes in base64 (a file the test has from elsewhere). */
  storeBase64: (path: string, base64: string) =>
    files.writeFile(
      path,
      Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)),
    ),
  show(players: PifViewProps[]) {
    root.render(
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        {players.map((props, i) => (
          <PifView key={i} {...props} />
        ))}
      </div>,
    );
  },
  /** Plain looping videos of the same size, with nothing drawn over them: the players' floor. */
  showBareVideos(paths: string[], width: number) {
    Promise.all(paths.map((path) => files.fileUrl(path))).then((urls) =>
      root.render(
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          {urls.map((url) => (
            <video
              key={url}
              src={url}
              muted
              loop
              autoPlay
              playsInline
              style={{ width, height: (width * 3) / 4 }}
            />
          ))}
        </div>,
      ),
    );
  },
  exportPif: (video: string, data: string, head: string, output: string) =>
    Pif.export(video, data, head, output),
  workers,
  inspect,
  bareExport,
  countDrawnFrames,
  describeTrack,
  size: (path: string) => files.size(path),
};

declare global {
  interface Window {
    pifPage: typeof page;
  }
}
window.pifPage = page;
