/**
 * Draws the tutorial's pictures as SVG into `src/shell/images/`: the spotlight (a dark square with a
 * clear round hole, so that with the dark rectangles around it only a circle stays lit) and the
 * arrows, white chalk strokes that curve from a page's text towards its spotlight.
 * Run with `npx tsx tools/drawTutorialPictures.ts` after changing a drawing; the files are committed.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const pictures = fileURLToPath(new URL('../src/shell/images/', import.meta.url));
const SIDE = 100;
const round = (value: number) => Math.round(value * 10) / 10;

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">${body}</svg>\n`;

/** The hole's square: 90 % black, as the tutorial's rectangles are, with the inscribed circle cut out. */
function spotlight(): string {
  const r = SIDE / 2;
  const square = `M0 0H${SIDE}V${SIDE}H0Z`;
  const circle = `M${r} 0A${r} ${r} 0 1 0 ${r} ${SIDE}A${r} ${r} 0 1 0 ${r} 0Z`;
  return svg(`<path d="${square}${circle}" fill="#000" fill-opacity="0.9" fill-rule="evenodd"/>`);
}

type Point = [number, number];

/**
 * A cubic curve from `start` to `tip` with its head at the tip, along the curve's last direction. The
 * curve is drawn for an arrow pointing up and to the left; `mirror` turns it to point right.
 */
function arrow(start: Point, control1: Point, control2: Point, tip: Point, mirror = false): string {
  const flip = ([x, y]: Point): Point => (mirror ? [SIDE - x, y] : [x, y]);
  const [s, c1, c2, t] = [start, control1, control2, tip].map(flip);
  const angle = Math.atan2(t[1] - c2[1], t[0] - c2[0]);
  const barb = (turn: number): Point => [
    round(t[0] - 16 * Math.cos(angle + turn)),
    round(t[1] - 16 * Math.sin(angle + turn)),
  ];
  const [b1, b2] = [barb(0.5), barb(-0.5)];
  const stroke = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"';
  return svg(
    `<path d="M${s.join(' ')}C${c1.join(' ')} ${c2.join(' ')} ${t.join(' ')}" ${stroke}/>` +
      `<path d="M${b1.join(' ')}L${t.join(' ')}L${b2.join(' ')}" ${stroke}/>`,
  );
}

const files: Record<string, string> = {
  'tutorial_spotlight.svg': spotlight(),
  'tutorial_arrow_up_left.svg': arrow([88, 92], [84, 58], [60, 28], [14, 16]),
  'tutorial_arrow_up_right.svg': arrow([88, 92], [84, 58], [60, 28], [14, 16], true),
  'tutorial_arrow_down.svg': arrow([20, 10], [70, 6], [66, 52], [50, 90]),
  'tutorial_arrow_down_left.svg': arrow([88, 10], [88, 50], [50, 76], [12, 88]),
};

for (const [name, text] of Object.entries(files)) await writeFile(join(pictures, name), text);
