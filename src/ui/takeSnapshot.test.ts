/*
 * Checks the snapshot from the view down to the written file, with only the edges replaced:
 * html-to-image hands back a canvas chosen by the test, and files go to an in-memory store. The
 * platform's snapshot module itself is not mocked, so its choice of path, picture type and quality
 * is under test too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from '../platform/files.memory';
import { takeSnapshot, type SnapshotOptions } from './takeSnapshot';

/**
 * `files` is empty until the mock factory below fills it, which happens when the files module is
 * first loaded.
 */
const fakes = vi.hoisted(() => ({
  files: undefined as unknown as ReturnType<typeof createMemoryFiles>,
  toCanvas: vi.fn(),
}));
vi.mock('../platform/files', async () => {
  // Imported inside the factory because that runs ahead of the static imports' bindings.
  const { createMemoryFiles } = await import('../platform/files.memory');
  fakes.files = createMemoryFiles();
  return { files: fakes.files };
});
vi.mock('html-to-image', () => ({ toCanvas: fakes.toCanvas, getFontEmbedCSS: async () => '' }));

/** A canvas whose picture is the type and quality it was asked for, so the test sees what was passed. */
function canvasGiving(picture: 'asked' | null) {
  return {
    toBlob(done: (blob: Blob | null) => void, type: string, quality: number) {
      // With `null` the callback gets no blob, which is how a real canvas reports that it could
      // not encode its picture.
      done(picture && new Blob([`${type} ${quality}`], { type }));
    },
  };
}

const OPTIONS: SnapshotOptions = {
  format: 'jpeg',
  quality: 0.8,
  result: 'file',
  filename: 'zobrin-game-level-3',
};

// The document and the file store are shared by all tests here, so a leftover file would break the
// checks that nothing was written.
afterEach(() => {
  document.body.innerHTML = '';
  fakes.files.contents.clear();
  vi.clearAllMocks();
});

describe('takeSnapshot', () => {
  it('writes a JPEG of the view, at the asked quality, to the cache folder and gives its path', async () => {
    // The view must be attached to the document, as a detached one is refused before drawing.
    const view = document.body.appendChild(document.createElement('div'));
    fakes.toCanvas.mockResolvedValue(canvasGiving('asked'));
    await expect(takeSnapshot(view, OPTIONS)).resolves.toBe('/cache/zobrin-game-level-3.jpg');
    // JPEG has no transparency, so the view needs an opaque background.
    expect(fakes.toCanvas).toHaveBeenCalledWith(
      view,
      expect.objectContaining({ backgroundColor: '#ffffff' }),
    );
    // The fake blob's text is the type and quality passed to `toBlob`, so this shows that both
    // options arrived.
    await expect(fakes.files.readText('/cache/zobrin-game-level-3.jpg')).resolves.toBe('image/jpeg 0.8');
  });

  it.each([
    ['a view not on screen', document.createElement('div')],
    ['no view at all', null],
    ['something that is no view', { current: 1 }],
  ])('fails at once for %s', async (_, view) => {
    await expect(takeSnapshot(view, OPTIONS)).rejects.toThrow('not on screen');
    expect(fakes.toCanvas).not.toHaveBeenCalled();
  });

  it('fails when the view cannot be drawn, and writes nothing', async () => {
    const view = document.body.appendChild(document.createElement('div'));
    // Two ways to fail: first a canvas that yields no blob, then a drawing step that rejects.
    fakes.toCanvas.mockResolvedValue(canvasGiving(null));
    await expect(takeSnapshot(view, OPTIONS)).rejects.toThrow();
    fakes.toCanvas.mockRejectedValue(new Error('tainted'));
    await expect(takeSnapshot(view, OPTIONS)).rejects.toThrow('tainted');
    expect(fakes.files.contents.size).toBe(0);
  });

  it('refuses a file name that would leave the cache folder', async () => {
    const view = document.body.appendChild(document.createElement('div'));
    // Drawing would succeed here, so the file name is the only reason for the failure.
    fakes.toCanvas.mockResolvedValue(canvasGiving('asked'));
    await expect(takeSnapshot(view, { ...OPTIONS, filename: '../documents/x' })).rejects.toThrow(TypeError);
    expect(fakes.files.contents.size).toBe(0);
  });
});
