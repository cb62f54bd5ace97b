/*
 * Composes the still pictures of the seed content with sharp: level strips, banner posters and the
 * default head. Each function builds a background or a drawing, lays emoji or text over it where
 * needed, and writes the encoded result under the name the seed-file helpers give. The functions
 * share no state and can run in any order.
 */
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { BANNER_SIZE, type SeedBanner } from '../content/banners';
import type { SeedLevel } from '../content/levels';
import { bannerFile, DEFAULT_HEAD_FILE, levelFile } from '../content/seedFiles';
import { emojiPng, textPng, writeFile } from './drawingKit';

/**
 * The tests cut the pictures up by these two sizes, and the committed pictures have them built in,
 * so a change means drawing the levels and the how-to-play example again.
 */
export const LEVEL_EMOJI = 150;
export const LEVEL_GAP = 24;

/** The game's how-to-play card shows the first level's picture, as the levels are drawn. */
export const HOW_TO_PLAY_EXAMPLE = fileURLToPath(
  new URL('../../src/game/images/how_to_play_example.png', import.meta.url),
);

/** A level's emoji row on a transparent strip, right to left as a Persian reader meets the words. */
export async function drawLevel(level: SeedLevel, index: number, seedDir: string): Promise<void> {
  // A gap stands before, between and after the emoji: three of them give 3 × 150 + 4 × 24 = 546
  // wide, and the height is 198.
  const width = level.emoji.length * LEVEL_EMOJI + (level.emoji.length + 1) * LEVEL_GAP;
  const height = LEVEL_EMOJI + 2 * LEVEL_GAP;
  const pictures = await Promise.all(level.emoji.map((emoji) => emojiPng(emoji, LEVEL_EMOJI)));
  // Places are counted from the right: of two emoji the first lands at 198 and the second at 24.
  // The strip keeps its alpha, so it can lie on any background.
  const png = await sharp({
    create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite(
      pictures.map((input, i) => ({
        input,
        left: LEVEL_GAP + (pictures.length - 1 - i) * (LEVEL_EMOJI + LEVEL_GAP),
        top: LEVEL_GAP,
      })),
    )
    .png({ compressionLevel: 9 })
    .toBuffer();
  writeFile(seedDir, levelFile(index), png);
}

/** A banner poster: a gradient, the title and subtitle at the right, the emoji at the left. */
export async function drawBanner(banner: SeedBanner, seedDir: string): Promise<void> {
  const { width, height } = BANNER_SIZE;
  // The pale disc lies at the left, under the emoji, and the gradient fills the whole poster, as
  // JPEG has no transparency.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${banner.colours[0]}"/><stop offset="1" stop-color="${banner.colours[1]}"/>
    </linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <circle cx="200" cy="270" r="190" fill="#ffffff" fill-opacity="0.18"/>
  </svg>`;
  // The text is rendered before it is placed because its width decides its left edge: both lines
  // end 60 from the right, however long they are.
  const title = await textPng(banner.title, 84, '#ffffff');
  const subtitle = await textPng(banner.subtitle, 48, '#ffffff');
  // The emoji zigzag downwards: 120 wide each, they start at (80, 80), (210, 200) and (80, 320),
  // so none covers another.
  const emoji = await Promise.all(banner.emoji.map((e) => emojiPng(e, 120)));
  const jpeg = await sharp(Buffer.from(svg))
    .composite([
      { input: title.data, left: width - 60 - title.width, top: 150 },
      { input: subtitle.data, left: width - 60 - subtitle.width, top: 300 },
      ...emoji.map((input, i) => ({ input, left: 80 + (i % 2) * 130, top: 80 + i * 120 })),
    ])
    .jpeg({ quality: 78, mozjpeg: true })
    .toBuffer();
  writeFile(seedDir, bannerFile(banner.slug), jpeg);
}

/** The face shown wherever a user has no head yet. */
export async function drawDefaultHead(seedDir: string): Promise<void> {
  // Later shapes cover earlier ones, so the hair and features follow the face. No background is
  // drawn, and PNG keeps the area around the head transparent.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
    <ellipse cx="128" cy="136" rx="98" ry="108" fill="#f1c27d" stroke="#8d5524" stroke-width="6"/>
    <path d="M34 118 Q40 30 128 28 Q216 30 222 118 Q190 70 128 72 Q66 70 34 118 Z" fill="#4a2c17"/>
    <ellipse cx="92" cy="134" rx="12" ry="16" fill="#2b1a0e"/>
    <ellipse cx="164" cy="134" rx="12" ry="16" fill="#2b1a0e"/>
    <path d="M84 184 Q128 222 172 184" stroke="#8d3b2a" stroke-width="9" fill="none" stroke-linecap="round"/>
    <circle cx="70" cy="172" r="14" fill="#e8927c" fill-opacity="0.6"/>
    <circle cx="186" cy="172" r="14" fill="#e8927c" fill-opacity="0.6"/>
  </svg>`;
  writeFile(
    seedDir,
    DEFAULT_HEAD_FILE,
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer(),
  );
}
