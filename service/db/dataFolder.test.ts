import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { pictureBase64 } from '../testing/pictures';
import { startTestService } from '../testing/testService';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** Every entry below the folder, the folder itself first, with its permission bits. */
function modesOf(folder: string): [string, number][] {
  const entries = fs.readdirSync(folder, { recursive: true, withFileTypes: true });
  return [folder, ...entries.map((entry) => path.join(entry.parentPath, entry.name))].map((file) => [
    path.relative(folder, file) || '.',
    fs.statSync(file).mode & 0o777,
  ]);
}
test('a data folder made before, open to others, is the service’s user’s only after a start, and so is what it writes', async () => {
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zobrin-modes-')), 'data');
  folders.push(path.dirname(dataDir));
  // As an earlier run, a copy or a hand left it: readable by every local account.
  fs.mkdirSync(path.join(dataDir, 'heads'), { recursive: true, mode: 0o755 });
  fs.mkdirSync(path.join(dataDir, 'sets', 'z1abcdefgh_by_zobrin_sticker_bot'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'heads', 'old.jpg'), 'a face', { mode: 0o644 });
  fs.writeFileSync(path.join(dataDir, 'sets', 'z1abcdefgh_by_zobrin_sticker_bot', '1.png'), 'a sticker');
  for (const folder of ['.', 'heads', 'sets', 'sets/z1abcdefgh_by_zobrin_sticker_bot']) {
    fs.chmodSync(path.join(dataDir, folder), 0o755);
  }

  const service = await startTestService({ dataDir, setBuildDelayMs: 10 });
  try {
    const client = await service.register();
    const head = (await client.post('head/', { image: await pictureBase64('png') })).body.data.id;
    await client.post(`packages/1/purchase/${head}`);
    for (let tries = 0; tries < 400; tries += 1) {
      if ((await client.get(`packages/1/purchase/${head}`)).body.data.package_url) break;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    const modes = modesOf(dataDir);
    // The new head, the built set and its stickers are among them; the old files, which no row
    // names, were swept at the start.
    expect(modes.filter(([file]) => file.startsWith('heads/')).length).toBe(1);
    expect(modes.filter(([file]) => file.startsWith('sets/')).length).toBeGreaterThan(4);
    expect(modes).toEqual(
      modes.map(([file]) => [file, fs.statSync(path.join(dataDir, file)).isDirectory() ? 0o700 : 0o600]),
    );
  } finally {
    await service.close();
  }
});
