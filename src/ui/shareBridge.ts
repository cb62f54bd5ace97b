import { saveToGallery } from '../platform/gallery';
import { GifShare, type ShareOutcome } from '../platform/share';

/** Every shared item is saved to the gallery first and so stays there; a refused save stops the share. */
async function saveThen(
  path: string,
  handOver: (address: string) => Promise<ShareOutcome>,
): Promise<ShareOutcome> {
  return handOver(await saveToGallery(path));
}

export const sendGifToTelegram = (path: string) => saveThen(path, GifShare.sendTelegram);
export const sendGifToInstagram = (path: string) => saveThen(path, GifShare.sendInstagram);
export const shareGif = (path: string) => saveThen(path, GifShare.share);
/** `text`, when given, is the caption. */
export const sharePhoto = (path: string, text?: string) =>
  saveThen(path, (address) => GifShare.sharePhoto(address, text));
