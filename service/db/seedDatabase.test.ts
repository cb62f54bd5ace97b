/*
 * Opens a database in a fresh temporary folder, so that seeding runs for real, and checks the
 * resulting rows together with the seed files they name. The connection is shared by the tests and
 * closed at the end. The reopening test changes a price in it, so a test placed after that one
 * would no longer see the seeded catalogue as it was. The last cases call the position data parser
 * alone and need no database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, expect, test } from 'vitest';
import { parsePositionData } from '../../src/common/positionData';
import { DEFAULT_HEAD_FILE, SEED_DIR } from '../content/seedFiles';
import { openDatabase } from './openDatabase';
import type { StoredLayer } from './seedDatabase';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-seed-'));
const db = openDatabase(dataDir, Buffer.from('seed-test-token-key'));
// Closed before the folder goes, since the connection holds the database and its journal files
// open.
afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const all = <T>(sql: string) => db.prepare(sql).all() as T[];
const seedFile = (file: string) => path.join(SEED_DIR, file);

test('the seed holds the catalogue the client needs', () => {
  // Grouping the stickers yields a row just for packs that have some, so the eight below are packs
  // with stickers in them.
  const packs = all<{ id: number; n: number }>(
    'SELECT pack_id AS id, COUNT(*) AS n FROM stickers GROUP BY pack_id',
  );
  expect(packs.length).toBeGreaterThanOrEqual(8);
  expect(packs.every((pack) => pack.n >= 6)).toBe(true);
  expect(all('SELECT * FROM banners').length).toBeGreaterThanOrEqual(3);
  expect(all('SELECT * FROM gifs').length).toBeGreaterThanOrEqual(12);
  expect(all('SELECT * FROM coin_packets').length).toBe(5);
  expect(all('SELECT * FROM levels').length).toBeGreaterThanOrEqual(30);
});

test('every picture and clip the records name is in the seed folder and reads', async () => {
  const stickers = all<{ layout: string; formula: string }>('SELECT layout, formula FROM stickers');
  // "HEAD" is left out because it stands for the user's own head and names no file.
  const pictures = [
    DEFAULT_HEAD_FILE,
    ...stickers.flatMap(({ layout, formula }) => [
      layout,
      ...(JSON.parse(formula) as StoredLayer[])
        .map((layer) => layer.resource)
        .filter((resource) => resource !== 'HEAD'),
    ]),
    ...all<{ poster: string }>('SELECT poster FROM banners').map((row) => row.poster),
    ...all<{ emojies: string }>('SELECT emojies FROM levels').map((row) => row.emojies),
  ];
  // The same prop can occur in many stickers; the set opens its file once. A missing or unreadable
  // file makes sharp reject, which fails the test.
  for (const file of new Set(pictures))
    expect((await sharp(seedFile(file)).metadata()).width).toBeGreaterThan(0);
  const layouts = await Promise.all(stickers.map(({ layout }) => sharp(seedFile(layout)).metadata()));
  expect(layouts.every(({ width, height }) => width === 512 && height === 512)).toBe(true);
});

test('every GIF has an MP4 clip and position data that parses, one placement per frame', () => {
  for (const gif of all<{ video: string; position_data: string }>('SELECT video, position_data FROM gifs')) {
    const video = fs.readFileSync(seedFile(gif.video));
    // An MP4 file begins with a four-byte box size followed by the box type, so bytes 4 to 7 of a
    // clip spell "ftyp".
    expect(video.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const parsed = parsePositionData(fs.readFileSync(seedFile(gif.position_data), 'utf8'));
    if (!parsed.ok) throw new Error(parsed.reason);
    expect(parsed.data).toMatchObject({ width: 480, height: 360, fps: 15 });
    // Frames divided by the rate are seconds: at 15 fps, 30 to 60 frames pass.
    expect(parsed.data.frames.length / parsed.data.fps).toBeGreaterThanOrEqual(2);
    expect(parsed.data.frames.length / parsed.data.fps).toBeLessThanOrEqual(4);
  }
});

test('reopening the data folder keeps what is there instead of seeding again', () => {
  // A price set by hand marks the data: it survives if the second opening finds the schema version
  // current and skips the seeding.
  db.prepare('UPDATE coin_packets SET price = 1 WHERE sku = ?').run('zobrin_coins_500');
  const again = openDatabase(dataDir, Buffer.from('seed-test-token-key'));
  expect(again.prepare('SELECT price FROM coin_packets WHERE sku = ?').get('zobrin_coins_500')).toEqual({
    price: 1,
  });
  again.close();
});

// The last row sets the limits of what is accepted: a null frame and a negative fourth number
// parse, while a negative third number does not.
test.each([
  ['not JSON', '{', false],
  ['another version', '{"version":2,"width":1,"height":1,"fps":1,"frames":[]}', false],
  ['a frame of three numbers', '{"version":1,"width":480,"height":360,"fps":15,"frames":[[1,2,3]]}', false],
  ['a negative size', '{"version":1,"width":480,"height":360,"fps":15,"frames":[[1,2,-3,0]]}', false],
  [
    'frames with a gap',
    '{"version":1,"width":480,"height":360,"fps":15,"frames":[null,[240,120,96,-5]]}',
    true,
  ],
])('position data: %s parses %s', (_case, text, ok) => {
  expect(parsePositionData(text).ok).toBe(ok);
});
