import { fileName } from './filePaths';
import { files } from './files';
import { isGalleryItem, offerDownload } from './gallery';
import type { GifShareModule, ShareOutcome } from './share.types';

export type { GifShareModule, ShareOutcome } from './share.types';

/**
 * The browser cannot address Telegram or Instagram directly, so every hand-over goes through the Web
 * Share sheet, where the user picks the app. Without Web Share (or when the browser refuses it, for
 * instance because the tap that started a long export is too long ago) the file becomes a download;
 * an item of our gallery was already offered as one when it was saved, so it is not offered twice.
 */
async function handOver(address: string, text?: string): Promise<ShareOutcome> {
  const content = await files.readFile(address);
  const data: ShareData = { files: [new File([content], fileName(address), { type: content.type })] };
  if (text) data.text = text;
  if (navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The user closing the sheet is an outcome of its own; anything else falls back to a download.
      if (error instanceof DOMException && error.name === 'AbortError') throw error;
    }
  }
  if (!isGalleryItem(address)) await offerDownload(address);
  return 'downloaded';
}

export const GifShare: GifShareModule = {
  sendTelegram: (address) => handOver(address),
  sendInstagram: (address) => handOver(address),
  share: (address) => handOver(address),
  sharePhoto: (address, text) => handOver(address, text),
};
