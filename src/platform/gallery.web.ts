import { fileName } from './filePaths';
import { files } from './files';
import type { SaveToGallery } from './gallery.types';

export type { SaveToGallery } from './gallery.types';

/** The web has no photo gallery: the app keeps its own folder of saved items. */
export const GALLERY_DIRECTORY = `${files.documentDirectory}/gallery`;

const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export function isGalleryItem(address: string): boolean {
  return address.startsWith(GALLERY_DIRECTORY + '/');
}

/** Hands a file of ours to the browser as a download, the web's way of putting it in the user's hands. */
export async function offerDownload(path: string): Promise<void> {
  const url = URL.createObjectURL(await files.readFile(path));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName(path);
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the address only after the click's turn has ended: keep it for a while.
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

/** Copies the file into the gallery folder and offers it as a download, so it also lands on the user's disk. */
export const saveToGallery: SaveToGallery = async (path) => {
  const saved = `${GALLERY_DIRECTORY}/${fileName(path)}`;
  await files.copy(path, saved);
  await offerDownload(saved);
  return saved;
};
