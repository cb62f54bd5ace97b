import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Where the generated seed pictures and clips live, relative to the seed folder, which the service
 * serves under "/zobrin/". The generator writes these names and first start files them.
 */

export const SEED_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');
export const SEED_URL_PATH = '/zobrin/';

export const DEFAULT_HEAD_FILE = 'default_head.png';

/** Twemoji names a picture by the emoji's code points in hex, without variation selectors. */
export function emojiName(emoji: string): string {
  return [...emoji]
    .map((char) => char.codePointAt(0)!)
    .filter((code) => code !== 0xfe0f)
    .map((code) => code.toString(16))
    .join('-');
}

export const layoutFile = (packSlug: string, index: number) => `layouts/${packSlug}-${index + 1}.png`;
export const layerFile = (emoji: string) => `layers/${emojiName(emoji)}.png`;
export const bannerFile = (slug: string) => `banners/${slug}.jpg`;
export const gifVideoFile = (slug: string) => `gifs/${slug}.mp4`;
export const gifPositionFile = (slug: string) => `gifs/${slug}.json`;
export const levelFile = (index: number) => `levels/${String(index + 1).padStart(2, '0')}.png`;
