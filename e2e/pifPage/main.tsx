import { ALL_FORMATS, BlobSource, Input } from 'mediabunny';
import { createRoot } from 'react-dom/client';
import { files } from '../../src/platform/files';
import { Pif, PifView } from '../../src/platform/pif';
import type { PifViewProps } from '../../src/platform/pif.types';

// A bare page around the player and the export, driven by the browser tests and the benchmarks.

const root = createRoot(document.getElementById('root')!);

interface Inspection {
  width: number;
  height: number;
  duration: number;
  /** Per time asked, the colour [r, g, b] at each point asked (in video pixels). */
  pixels: number[][][];
}

/** Decodes a video file in a `<video>`, as a user's player would, and reads pixels of the frames at the given times. */
async function inspect(path: string, times: number[], points: [number, number][]): Promise<Inspection> {
  const video = document.createElement('video');
  video.muted = true;
  video.src = URL.createObjectURL(await files.readFile(path));
  await new Promise((resolve, reject) => {
    video.onloadeddata = resolve;
    video.onerror = () => reject(new Error(`the video does not play: ${video.error?.message}`));
  });
  const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const pixels: number[][][] = [];
  for (const time of times) {
    video.currentTime = time;
    await new Promise((resolve) => (video.onseeked = resolve));
    context.drawImage(video, 0, 0);
    pixels.push(points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]));
  }
  URL.revokeObjectURL(video.src);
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
  show(players: PifViewProps[]) {
    root.render(
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        {players.map((props, i) => (
          <PifView key={i} {...props} />
        ))}
      </div>,
    );
  },
  exportPif: (video: string, data: string, head: string, output: string) =>
    Pif.export(video, data, head, output),
  inspect,
  describeTrack,
  size: (path: string) => files.size(path),
};

declare global {
  interface Window {
    pifPage: typeof page;
  }
}
window.pifPage = page;
