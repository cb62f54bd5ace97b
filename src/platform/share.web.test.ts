import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from './files.memory';
import { saveToGallery } from './gallery';
import { GifShare } from './share';

/**
 * `vi.mock` is moved above the imports, so its factory can only reach a variable that `vi.hoisted`
 * creates as early. The factory fills in `files` when a module first imports './files', which is
 * before any `beforeEach` reads it.
 */
const fakes = vi.hoisted(() => ({ files: undefined as unknown as ReturnType<typeof createMemoryFiles> }));
vi.mock('./files', async () => {
  const { createMemoryFiles } = await import('./files.memory');
  fakes.files = createMemoryFiles();
  return { files: fakes.files };
});

/** Every download the page offers: the file name and the content behind the address. */
let downloads: { name: string; content: Promise<string> }[] = [];
const blobs = new Map<string, Blob>();

beforeEach(async () => {
  downloads = [];
  fakes.files.contents.clear();
  await fakes.files.writeFile('/cache/cache/42.mp4', 'video');
  await fakes.files.writeFile('/cache/zobrin-game-level-1.jpg', 'picture');
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void blobs.delete(url);
  // The blob is looked up and its reading started at the click, while the address still stands, so
  // revoking the address afterwards does not lose the content.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, content: blobs.get(this.href)!.text() });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Replaces the whole `navigator` until `afterEach` puts it back. A call is noted before `share`
 * answers, so a refused sheet is recorded too.
 */
function withWebShare(canShare: boolean, share: (data: ShareData) => Promise<void> = async () => {}) {
  const calls: ShareData[] = [];
  vi.stubGlobal('navigator', {
    canShare: () => canShare,
    share: (data: ShareData) => {
      calls.push(data);
      return share(data);
    },
  });
  return calls;
}

describe('saveToGallery', () => {
  it('keeps a copy in the gallery folder and offers it as a download', async () => {
    await expect(saveToGallery('/cache/cache/42.mp4')).resolves.toBe('/documents/gallery/42.mp4');
    await expect(fakes.files.readText('/documents/gallery/42.mp4')).resolves.toBe('video');
    // The gallery gets a copy: the source stays where it was.
    await expect(fakes.files.exists('/cache/cache/42.mp4')).resolves.toBe(true);
    expect(downloads.map((download) => download.name)).toEqual(['42.mp4']);
    await expect(downloads[0].content).resolves.toBe('video');
  });

  it('refuses a missing file and offers nothing', async () => {
    await expect(saveToGallery('/cache/gone.mp4')).rejects.toThrow();
    expect(downloads).toEqual([]);
  });
});

describe('GifShare on the web', () => {
  it('hands the typed file and the caption to the share sheet where the browser has one', async () => {
    const calls = withWebShare(true);
    await expect(GifShare.sharePhoto('/cache/zobrin-game-level-1.jpg', 'متن')).resolves.toBe('shared');
    const [file] = calls[0].files!;
    expect([file.name, file.type, await file.text(), calls[0].text]).toEqual([
      'zobrin-game-level-1.jpg',
      'image/jpeg',
      'picture',
      'متن',
    ]);
    await GifShare.sendTelegram('/cache/cache/42.mp4');
    expect(calls[1].files![0].type).toBe('video/mp4');
    // `in` tells a missing key from one that holds undefined: without a caption, `text` is never
    // set on the share data.
    expect('text' in calls[1]).toBe(false);
    expect(downloads).toEqual([]);
  });

  // Three ways to the same download: `canShare` does not exist, it answers false, or `share`
  // rejects with an error other than AbortError.
  it.each([
    ['no Web Share', () => vi.stubGlobal('navigator', {})],
    ['a file the sheet cannot take', () => withWebShare(false)],
    [
      'a sheet refused for a lapsed tap',
      () => withWebShare(true, () => Promise.reject(new DOMException('no activation', 'NotAllowedError'))),
    ],
  ])('falls back to a download with %s', async (_, setUp) => {
    setUp();
    await expect(GifShare.share('/cache/cache/42.mp4')).resolves.toBe('downloaded');
    expect(downloads.map((download) => download.name)).toEqual(['42.mp4']);
  });

  it('does not offer a gallery item twice: saving it already did', async () => {
    vi.stubGlobal('navigator', {});
    const saved = await saveToGallery('/cache/cache/42.mp4');
    // The saved address lies in the gallery, so the hand-over skips its own download and the
    // single one recorded comes from `saveToGallery`.
    await expect(GifShare.sendInstagram(saved)).resolves.toBe('downloaded');
    expect(downloads).toHaveLength(1);
  });

  it('fails when the user closes the sheet, or the file is missing', async () => {
    withWebShare(true, () => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(GifShare.share('/cache/cache/42.mp4')).rejects.toThrow('closed');
    await expect(GifShare.share('/cache/none.mp4')).rejects.toThrow();
    expect(downloads).toEqual([]);
  });
});
