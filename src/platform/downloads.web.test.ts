// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadToFile, FileWriteError } from './downloads.web';
import { files } from './files';

// Vitest hoists this call above the imports, so the factory loads the memory files with a dynamic
// import. The downloader and the tests then share one `files` object.
vi.mock('./files', async () => {
  const { createMemoryFiles } = await import('./files.memory');
  return { files: createMemoryFiles() };
});

const PATH = '/cache/dl-1.mp4.tmp';

// Contents outlive a test because the mocked module is made once. `remove` rejects on a missing
// path, hence the check before it.
afterEach(async () => {
  vi.unstubAllGlobals();
  if (await files.exists(PATH)) await files.remove(PATH);
});

const answering = (answer: () => Response | Promise<Response>) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => answer()),
  );

describe('downloadToFile', () => {
  it('writes a whole 2xx answer and gives the path', async () => {
    answering(() => new Response('clip', { status: 200, headers: { 'content-length': '4' } }));
    expect(await downloadToFile('https://static.example/a.mp4', PATH)).toBe(PATH);
    expect(await files.readText(PATH)).toBe('clip');
  });

  // The short body has the default status 200 and 2 bytes against a declared 4, so only the length
  // check can fail it.
  it.each([
    ['a 404', () => new Response('Not found.', { status: 404 })],
    ['a 500', () => new Response('Server error.', { status: 500 })],
    ['a body shorter than its length', () => new Response('cl', { headers: { 'content-length': '4' } })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s and writes nothing', async (_, answer) => {
    answering(answer);
    // Both expectations await this one promise, so they judge the same rejection and `fetch` runs
    // once.
    const download = downloadToFile('https://static.example/a.mp4', PATH);
    await expect(download).rejects.toThrow();
    await expect(download).rejects.not.toBeInstanceOf(FileWriteError);
    expect(await files.exists(PATH)).toBe(false);
  });

  it('tells a whole answer that cannot be written from a failed download', async () => {
    answering(() => new Response('clip', { status: 200 }));
    // Only the next write rejects. The answer declares no length, so it passes the download checks
    // and gets as far as the write.
    vi.spyOn(files, 'writeFile').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    await expect(downloadToFile('https://static.example/a.mp4', PATH)).rejects.toBeInstanceOf(FileWriteError);
  });
});
