/**
 * Draws the hint pictures that the GIF making overlay shows on iOS while a video is made: sketches of
 * the system's share sheet and of the receiving apps, each marking where the user taps next.
 * Run with `npx tsx tools/drawShareHints.ts` after changing a drawing; the SVGs, in
 * `src/catalogue/gifs/images/`, are committed.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Palette } from '../src/ui/Palette';

const pictures = fileURLToPath(new URL('../src/catalogue/gifs/images/', import.meta.url));

/** The overlay shows them 550 wide to 858 high; `makingHints.ts` declares the same numbers. */
const WIDTH = 550;
const HEIGHT = 858;
const SHEET_TOP = 330;
const MARK = Palette.warm;
const FONT = 'font-family="-apple-system, Helvetica, Arial, sans-serif"';

interface App {
  name: string;
  colour: string;
}

const APPS: App[] = [
  { name: 'Messages', colour: '#34c759' },
  { name: 'Mail', colour: '#0a84ff' },
  { name: 'Telegram', colour: '#2aabee' },
  { name: 'Instagram', colour: '#d62976' },
];
const ACTIONS = ['Copy', 'Save Video', 'Add to Shared Album', 'Save to Files'];

const text = (x: number, y: number, size: number, content: string, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" ${FONT} ${extra}>${content}</text>`;

/** A rounded outline and a tap ring around what the user taps next. */
function mark(x: number, y: number, width: number, height: number): string {
  // On a wide row the ring stays clear of the row's label.
  const cx = width > 200 ? x + width - 110 : x + width / 2;
  const cy = y + height / 2;
  return `<rect x="${x - 6}" y="${y - 6}" width="${width + 12}" height="${height + 12}" rx="18" fill="none" stroke="${MARK}" stroke-width="6"/>
    <circle cx="${cx}" cy="${cy}" r="20" fill="${MARK}" fill-opacity="0.35"/>
    <circle cx="${cx}" cy="${cy}" r="9" fill="${MARK}"/>`;
}

/** The clip being shared, above the sheet. */
function clip(): string {
  return `<rect x="135" y="60" width="280" height="210" rx="16" fill="#c7c7cc"/>
    <path d="M255 130 L255 200 L315 165 Z" fill="${Palette.white}"/>`;
}

function appIcon(app: App, index: number): { svg: string; box: [number, number, number, number] } {
  const x = 40 + index * 125;
  const y = SHEET_TOP + 50;
  const svg = `<rect x="${x}" y="${y}" width="90" height="90" rx="22" fill="${app.colour}"/>
    ${text(x + 45, y + 120, 20, app.name, 'text-anchor="middle" fill="#3a3a3c"')}`;
  return { svg, box: [x, y, 90, 90] };
}

function actionRow(label: string, index: number): { svg: string; box: [number, number, number, number] } {
  const y = SHEET_TOP + 210 + index * 78;
  const svg = `<rect x="30" y="${y}" width="490" height="64" rx="14" fill="${Palette.white}"/>
    ${text(56, y + 41, 24, label, 'fill="#1c1c1e"')}`;
  return { svg, box: [30, y, 490, 64] };
}

type Target = { app: string } | { action: string } | 'apps';

/** The system's share sheet, with one place marked. */
function shareSheet(target: Target): string {
  const icons = APPS.map(appIcon);
  const rows = ACTIONS.map(actionRow);
  const marked =
    target === 'apps'
      ? mark(30, SHEET_TOP + 40, 490, 140)
      : 'app' in target
        ? mark(...icons[APPS.findIndex((app) => app.name === target.app)].box)
        : mark(...rows[ACTIONS.indexOf(target.action)].box);
  return `${clip()}
    <rect x="0" y="${SHEET_TOP}" width="${WIDTH}" height="${HEIGHT - SHEET_TOP}" rx="28" fill="#e5e5ea"/>
    ${icons.map((icon) => icon.svg).join('')}
    ${rows.map((row) => row.svg).join('')}
    ${marked}`;
}

/** The receiving app's own page: a list of choices and the button that finishes. */
function appPage(title: string, colour: string, choices: string[], chosen: number, button: string): string {
  const rows = choices
    .map((choice, index) => {
      const y = 190 + index * 96;
      const tick = index === chosen ? `<circle cx="470" cy="${y + 40}" r="16" fill="${colour}"/>` : '';
      return `<rect x="30" y="${y}" width="490" height="80" rx="14" fill="${Palette.white}"/>
        <circle cx="84" cy="${y + 40}" r="26" fill="#d1d1d6"/>
        ${text(130, y + 49, 26, choice, 'fill="#1c1c1e"')}${tick}`;
    })
    .join('');
  const buttonY = HEIGHT - 150;
  return `<rect x="0" y="0" width="${WIDTH}" height="120" fill="${colour}"/>
    ${text(WIDTH / 2, 78, 32, title, `text-anchor="middle" fill="${Palette.white}" font-weight="bold"`)}
    ${rows}
    ${mark(30, 190 + chosen * 96, 490, 80)}
    <rect x="60" y="${buttonY}" width="430" height="80" rx="40" fill="${colour}"/>
    ${text(WIDTH / 2, buttonY + 52, 30, button, `text-anchor="middle" fill="${Palette.white}" font-weight="bold"`)}`;
}

const HINTS: Record<string, string> = {
  hint_save_video: shareSheet({ action: 'Save Video' }),
  hint_share_apps: shareSheet('apps'),
  hint_telegram_app: shareSheet({ app: 'Telegram' }),
  hint_telegram_send: appPage('Telegram', '#2aabee', ['Saved Messages', 'Family', 'Friends'], 0, 'Send'),
  hint_instagram_app: shareSheet({ app: 'Instagram' }),
  hint_instagram_share: appPage('Instagram', '#d62976', ['Feed', 'Story', 'Reels'], 0, 'Next'),
};

for (const [name, body] of Object.entries(HINTS)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><rect width="${WIDTH}" height="${HEIGHT}" fill="#f2f2f7"/>${body}</svg>\n`;
  await writeFile(join(pictures, `${name}.svg`), svg.replace(/\n\s+/g, ''));
}
