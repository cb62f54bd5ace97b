/*
 * Renders a GIF's frames and writes two files that must match: the clip, which shows a body
 * without a head, and the head's placement for each frame. Both come from the same placement
 * values, so a head drawn from the data sits on the body in the clip. Each frame goes from SVG to
 * raw RGB bytes, is held in memory, and is piped to ffmpeg after the last one is drawn. The
 * position data is written once the encoding has succeeded.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { serializePositionData, type HeadPlacement } from '../../src/common/positionData';
import type { SeedGif } from '../content/gifs';
import { gifPositionFile, gifVideoFile } from '../content/seedFiles';
import { dataUri, emojiPng, writeFile } from './drawingKit';
import { CLIP_FPS, CLIP_HEIGHT, CLIP_WIDTH, headPlacement } from './headMotion';

const FFMPEG = '/usr/bin/ffmpeg';
const PROP_SIZE = 56;

/** Draws one GIF's clip (H.264, BT.709 tagged) and its position data into the seed folder. */
export async function drawClip(gif: SeedGif, seedDir: string): Promise<void> {
  // Three seconds at 15 fps make 45 frames.
  const frameCount = gif.seconds * CLIP_FPS;
  // Drawn once and embedded in each frame's SVG as data URIs.
  const props = await Promise.all(gif.props.map((emoji) => emojiPng(emoji, PROP_SIZE).then(dataUri)));
  const placements: (HeadPlacement | null)[] = [];
  const frames: Buffer[] = [];
  for (let k = 0; k < frameCount; k += 1) {
    // Time runs from 0 up to but not including 1, so a motion of whole cycles loops without
    // showing its first frame twice.
    const placement = headPlacement(gif.motion, k / frameCount);
    // A null is kept too, because a placement belongs to its frame by position in the list.
    placements.push(placement);
    // Dropping alpha leaves three bytes a pixel, as the encoder's rgb24 input expects; a 480 by
    // 360 frame is 518,400 bytes.
    frames.push(
      await sharp(Buffer.from(frameSvg(gif, props, placement, k / frameCount)))
        .removeAlpha()
        .raw()
        .toBuffer(),
    );
  }
  await encode(frames, path.join(seedDir, gifVideoFile(gif.slug)));
  writeFile(
    seedDir,
    gifPositionFile(gif.slug),
    serializePositionData({ width: CLIP_WIDTH, height: CLIP_HEIGHT, fps: CLIP_FPS, frames: placements }),
  );
}

function frameSvg(gif: SeedGif, props: string[], placement: HeadPlacement | null, t: number): string {
  const propImages = props
    .map((uri, i) => {
      // Room for two props: at a width of 480 they start at 40 and 384, each 40 from its edge.
      const x = 40 + i * (CLIP_WIDTH - 80 - PROP_SIZE);
      // One bob a clip, between 24 and 56, with neighbouring props half a cycle apart.
      const y = 40 + 16 * Math.sin(2 * Math.PI * (t + i / 2));
      return `<image href="${uri}" x="${x}" y="${y}" width="${PROP_SIZE}" height="${PROP_SIZE}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CLIP_WIDTH}" height="${CLIP_HEIGHT}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${gif.sky[0]}"/><stop offset="1" stop-color="${gif.sky[1]}"/>
  </linearGradient></defs>
  <rect width="${CLIP_WIDTH}" height="${CLIP_HEIGHT}" fill="url(#sky)"/>
  <rect y="300" width="${CLIP_WIDTH}" height="60" fill="${gif.ground}"/>
  ${propImages}
  ${placement ? bodySvg(placement, gif.body, t) : ''}
</svg>`;
}

/** A simple figure hanging from the head's placement; the head itself is drawn by the player. */
function bodySvg({ x, y, size, rotation }: HeadPlacement, colour: string, t: number): string {
  // Four whole swings a clip, so the loop closes. At t = 1/16 the swing is 18 and the hands are at
  // 136 and 100, one down and one up.
  const swing = 18 * Math.sin(2 * Math.PI * 4 * t);
  const limb = `stroke="${colour}" stroke-width="16" stroke-linecap="round" fill="none"`;
  // The figure is laid out around the head's centre for a head of size 110; a head of 55 halves
  // it, and it turns about that centre.
  return `<g transform="translate(${x} ${y}) rotate(${rotation}) scale(${size / 110})">
    <rect x="-9" y="38" width="18" height="24" fill="#e0ac69"/>
    <path d="M-28 190 L-34 250" ${limb}/><path d="M28 190 L34 250" ${limb}/>
    <path d="M-44 78 L-88 ${118 + swing}" ${limb}/><path d="M44 78 L88 ${118 - swing}" ${limb}/>
    <rect x="-50" y="56" width="100" height="140" rx="30" fill="${colour}" stroke="#ffffff" stroke-width="4"/>
  </g>`;
}

function encode(frames: Buffer[], output: string): Promise<void> {
  // Raw video has no header, so format, size and rate are stated before the input. The filter does
  // the conversion to BT.709 in limited range; the colour options after it just label the stream.
  const args = [
    ...['-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24'],
    ...['-s', `${CLIP_WIDTH}x${CLIP_HEIGHT}`, '-r', String(CLIP_FPS), '-i', '-'],
    ...['-vf', 'scale=out_color_matrix=bt709:out_range=tv,format=yuv420p'],
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-preset', 'slow', '-crf', '30'],
    ...['-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709', '-color_range', 'tv'],
    ...['-movflags', '+faststart', '-an', output],
  ];
  fs.mkdirSync(path.dirname(output), { recursive: true });
  return new Promise((resolve, reject) => {
    const ffmpeg = spawn(FFMPEG, args, { stdio: ['pipe', 'inherit', 'inherit'] });
    ffmpeg.on('error', reject);
    // The code is null when a signal ended ffmpeg, which rejects as well.
    ffmpeg.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
    for (const frame of frames) ffmpeg.stdin.write(frame);
    ffmpeg.stdin.end();
  });
}
