/**
 * Forgets the browser's copy of a picture whose address now answers nothing (a deleted head's):
 * pictures are kept a year without asking again, so a copy would otherwise outlive the picture. The
 * address is asked afresh past the cache, and its answer, an error, takes the copy's place. Offline,
 * the copy stays until the address is next asked.
 */
export async function forgetCachedPicture(url: string): Promise<void> {
  try {
    await fetch(url, { cache: 'reload' });
  } catch {
    // No connection: nothing more can be done from here.
  }
}
