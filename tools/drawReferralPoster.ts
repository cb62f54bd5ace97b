/**
 * Draws the invitation poster behind the user's head and code. The dialog lays the head (85 × 85,
 * 50 from the top, 89.5 from the right) and the code (a box 162 wide, 45 from the right, 40 from the
 * bottom) over it, so the drawing leaves those places clear and frames them.
 * Run with `npx tsx tools/drawReferralPoster.ts` after changing it; the JPEG, in `src/coins/images/`,
 * is committed.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { Palette } from '../src/ui/Palette';

const SIZE = 256;
const SCALE = 3;
const pictures = fileURLToPath(new URL('../src/coins/images/', import.meta.url));
const boldFontFile = createRequire(import.meta.url).resolve('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf');

const head = { left: SIZE - 89.5 - 85, top: 50, side: 85 };
const codeBox = { left: SIZE - 45 - 162, bottom: SIZE - 40, width: 162, height: 34 };

function confetti(): string {
  const pieces: string[] = [];
  for (let i = 0; i < 26; i++) {
    // A fixed walk, so every run draws the same poster.
    const x = (i * 97) % SIZE;
    const y = (i * 61 + 17) % SIZE;
    const colour = [Palette.warm, '#ffd54a', '#7ee0c3', Palette.white][i % 4];
    pieces.push(
      `<rect x="${x}" y="${y}" width="6" height="3" rx="1.5" fill="${colour}" opacity="0.8" transform="rotate(${(i * 37) % 180} ${x} ${y})"/>`,
    );
  }
  return pieces.join('');
}

const cx = head.left + head.side / 2;
const cy = head.top + head.side / 2;
const drawing = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE * SCALE}" height="${SIZE * SCALE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7b61ff"/><stop offset="1" stop-color="${Palette.brand}"/></linearGradient>
  </defs>
  <rect width="${SIZE}" height="${SIZE}" fill="url(#sky)"/>
  ${confetti()}
  <circle cx="${cx}" cy="${cy}" r="${head.side / 2 + 12}" fill="${Palette.white}" opacity="0.18"/>
  <circle cx="${cx}" cy="${cy}" r="${head.side / 2 + 5}" fill="${Palette.white}"/>
  <path d="M${cx - 70} ${cy + 62} q70 30 140 0 l-6 16 q-64 26 -128 0 z" fill="${Palette.warm}"/>
  <g transform="rotate(-3.5 ${codeBox.left + codeBox.width / 2} ${codeBox.bottom - codeBox.height / 2})">
    <rect x="${codeBox.left}" y="${codeBox.bottom - codeBox.height}" width="${codeBox.width}" height="${codeBox.height}" rx="8" fill="#fff6d8" stroke="${Palette.warm}" stroke-width="2" stroke-dasharray="5 3"/>
  </g>
</svg>`;

const title = await sharp({
  text: {
    text: `<span foreground="${Palette.white}">کد دعوت من</span>`,
    font: `Vazirmatn Bold ${15 * SCALE}px`,
    fontfile: boldFontFile,
    rgba: true,
  },
})
  .png()
  .toBuffer({ resolveWithObject: true });

await sharp(Buffer.from(drawing))
  .composite([
    {
      input: title.data,
      left: Math.round((SIZE * SCALE - title.info.width) / 2),
      top: Math.round(codeBox.bottom * SCALE - codeBox.height * SCALE - title.info.height - 6 * SCALE),
    },
  ])
  .jpeg({ quality: 86 })
  .toFile(join(pictures, 'referral_poster.jpg'));
