/**
 * Draws the product's raster pictures: the header logo (the name set in Vazirmatn Bold beside the
 * face mark) and the five coin-packet pictures, each at three times its size on screen.
 * Run with `npx tsx tools/drawPictures.ts` after changing a drawing; the PNGs, in `src/ui/images/`,
 * are committed.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { Palette } from '../src/ui/Palette';

const SCALE = 3;
const pictures = fileURLToPath(new URL('../src/ui/images/', import.meta.url));
const boldFontFile = createRequire(import.meta.url).resolve('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf');

const PRODUCT_NAME = 'زوبرین';

/** Sizes on screen; `images.ts` declares the same numbers. */
const LOGO_SIZE = { width: 108, height: 34 };
const COIN_PACKET_SIZE = { width: 96, height: 96 };

function svgPicture(width: number, height: number, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  );
}

/** A round sticker face whose lower right edge peels up: the mark that stands at the name's right. */
function faceMark(cx: number, cy: number, r: number): string {
  const at = (degrees: number, radius = r) => {
    const a = (degrees * Math.PI) / 180;
    return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
  };
  const [ax, ay] = at(-5);
  const [bx, by] = at(95);
  const [mx, my] = at(45);
  // The flap is the cut-off cap folded over the chord AB.
  const [fx, fy] = [ax + bx - mx, ay + by - my];
  return `
    <path d="M${bx} ${by} A${r} ${r} 0 1 1 ${ax} ${ay} Z" fill="${Palette.brand}"/>
    <path d="M${ax} ${ay} Q${fx + r * 0.05} ${fy + r * 0.05} ${bx} ${by} Z" fill="${Palette.warm}" stroke="${Palette.warm}" stroke-width="${r * 0.08}" stroke-linejoin="round"/>
    <circle cx="${cx - r * 0.36}" cy="${cy - r * 0.22}" r="${r * 0.13}" fill="${Palette.white}"/>
    <circle cx="${cx + r * 0.28}" cy="${cy - r * 0.22}" r="${r * 0.13}" fill="${Palette.white}"/>
    <path d="M${cx - r * 0.52} ${cy + r * 0.14} Q${cx - r * 0.14} ${cy + r * 0.6} ${cx + r * 0.2} ${cy + r * 0.26}" fill="none" stroke="${Palette.white}" stroke-width="${r * 0.14}" stroke-linecap="round"/>`;
}

async function drawLogo(): Promise<void> {
  const { width, height } = LOGO_SIZE;
  const markRadius = height / 2 - 2;
  const word = await sharp({
    text: {
      text: `<span foreground="${Palette.accent}">${PRODUCT_NAME}</span>`,
      font: `Vazirmatn Bold ${Math.round(height * 0.62 * SCALE)}px`,
      fontfile: boldFontFile,
      rgba: true,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  const markBox = height;
  const gap = 4 * SCALE;
  const wordLeft = width * SCALE - markBox * SCALE - gap - word.info.width;
  const wordTop = Math.round((height * SCALE - word.info.height) / 2);
  await sharp(svgPicture(width, height, faceMark(width - markBox / 2, height / 2, markRadius)))
    .composite([{ input: word.data, left: Math.max(0, wordLeft), top: Math.max(0, wordTop) }])
    .png()
    .toFile(join(pictures, 'logo.png'));
}

/** One coin seen from the side, its rim facing us, drawn at the given bottom centre. */
function sideCoin(cx: number, bottom: number): string {
  const rx = 17;
  const ry = 5.5;
  const thickness = 5;
  const top = bottom - thickness;
  return `
    <path d="M${cx - rx} ${top} v${thickness} a${rx} ${ry} 0 0 0 ${rx * 2} 0 v${-thickness} z" fill="#d48a0e"/>
    <ellipse cx="${cx}" cy="${top}" rx="${rx}" ry="${ry}" fill="#f7b928"/>
    <ellipse cx="${cx}" cy="${top}" rx="${rx - 4}" ry="${ry - 1.6}" fill="none" stroke="#fcd462" stroke-width="1.2"/>`;
}

function coinStack(cx: number, bottom: number, count: number): string {
  return Array.from({ length: count }, (_, i) => sideCoin(cx, bottom - i * 5)).join('');
}

/** The front face of the plain coin, scaled into a square of side `size` at (x, y). */
async function frontCoin(x: number, y: number, size: number): Promise<string> {
  const svg = await readFile(join(pictures, 'coin.svg'), 'utf8');
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<g transform="translate(${x} ${y}) scale(${size / 48})">${inner}</g>`;
}

function sparkle(cx: number, cy: number, r: number): string {
  return `<path d="M${cx} ${cy - r} Q${cx} ${cy} ${cx + r} ${cy} Q${cx} ${cy} ${cx} ${cy + r} Q${cx} ${cy} ${cx - r} ${cy} Q${cx} ${cy} ${cx} ${cy - r}z" fill="${Palette.warm}"/>`;
}

/** Packet n of five: a pile that grows from one coin to a heap of stacks, so bigger packets read bigger. */
async function drawCoinPacket(n: number): Promise<void> {
  const { width, height } = COIN_PACKET_SIZE;
  const floor = 84;
  const stacksByPacket: number[][] = [[], [3], [4, 2], [3, 6, 4], [5, 8, 6, 3]];
  const stacks = stacksByPacket[n - 1];
  const spread = 14;
  const first = 58 - ((stacks.length - 1) * spread) / 2;
  const back = stacks.map((count, i) => coinStack(first + i * spread, floor - (i % 2) * 3, count)).join('');
  const faceSize = n === 1 ? 64 : 40 + n * 2;
  const faceLeft = n === 1 ? (width - faceSize) / 2 : 6;
  const face = await frontCoin(faceLeft, floor - faceSize + 6, faceSize);
  const shine = [sparkle(80, 22, 6), sparkle(16, 18, 5), sparkle(50, 8, 4)].slice(0, n - 1).join('');
  const shadow = `<ellipse cx="${width / 2}" cy="${floor + 4}" rx="${24 + n * 4}" ry="5" fill="#000" fill-opacity="0.12"/>`;
  await sharp(svgPicture(width, height, shadow + back + face + shine))
    .png()
    .toFile(join(pictures, `coin_x${n}.png`));
}

await drawLogo();
for (let n = 1; n <= 5; n++) await drawCoinPacket(n);
