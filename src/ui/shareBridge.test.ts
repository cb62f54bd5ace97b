/*
 * Checks that each share function saves to the gallery first and passes on the saved address, not
 * the cache path it was given. Both platform modules are replaced by spies, so a test can follow
 * the path from one to the other and make either step fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sendGifToInstagram, sendGifToTelegram, shareGif, sharePhoto } from './shareBridge';

/**
 * The mock factories run before the module body, so the spies they return must be hoisted with
 * them.
 */
const fakes = vi.hoisted(() => ({
  saveToGallery: vi.fn<(path: string) => Promise<string>>(),
  GifShare: {
    sendTelegram: vi.fn(async () => 'shared' as const),
    sendInstagram: vi.fn(async () => 'shared' as const),
    share: vi.fn(async () => 'downloaded' as const),
    sharePhoto: vi.fn(async (_address: string, _text?: string) => 'shared' as const),
  },
}));
vi.mock('../platform/gallery', () => ({ saveToGallery: fakes.saveToGallery }));
vi.mock('../platform/share', () => ({ GifShare: fakes.GifShare }));

const { GifShare, saveToGallery } = fakes;

beforeEach(() => {
  vi.clearAllMocks();
  // Installed anew for each test, because clearing the mocks is not relied on to undo the lasting
  // rejection that one test sets. The fake keeps the file name: `/cache/cache/123.mp4` becomes
  // `/documents/gallery/123.mp4`.
  saveToGallery.mockImplementation(async (path) => `/documents/gallery/${path.split('/').pop()}`);
});

describe('share bridge', () => {
  it.each([
    ['sendGifToTelegram', sendGifToTelegram, GifShare.sendTelegram, 'shared'],
    ['sendGifToInstagram', sendGifToInstagram, GifShare.sendInstagram, 'shared'],
    ['shareGif', shareGif, GifShare.share, 'downloaded'],
  ] as const)('%s saves to the gallery, then hands on the saved item', async (_, send, handOver, outcome) => {
    await expect(send('/cache/cache/123.mp4')).resolves.toBe(outcome);
    expect(saveToGallery).toHaveBeenCalledWith('/cache/cache/123.mp4');
    expect(handOver).toHaveBeenCalledWith('/documents/gallery/123.mp4');
  });

  it.each([
    [undefined, undefined],
    ['بیا زوبرین', 'بیا زوبرین'],
  ])('sharePhoto with the text %s gives the caption %s', async (text, caption) => {
    await sharePhoto('/cache/zobrin-referral-poster.jpg', text);
    expect(GifShare.sharePhoto).toHaveBeenCalledWith(
      '/documents/gallery/zobrin-referral-poster.jpg',
      caption,
    );
  });

  it('stops when the gallery refuses the file', async () => {
    // A lasting rejection, since both calls below must meet it.
    saveToGallery.mockRejectedValue(new Error('no room'));
    await expect(shareGif('/cache/x.mp4')).rejects.toThrow('no room');
    await expect(sharePhoto('/cache/x.jpg')).rejects.toThrow('no room');
    expect(GifShare.share).not.toHaveBeenCalled();
    expect(GifShare.sharePhoto).not.toHaveBeenCalled();
  });

  it('fails when the hand-over fails', async () => {
    // Rejects one call only; the hand-over spies get no new implementation between tests, so a
    // lasting rejection could leak into later ones.
    GifShare.sendTelegram.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    await expect(sendGifToTelegram('/cache/x.mp4')).rejects.toThrow('closed');
  });
});
