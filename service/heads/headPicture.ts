import sharp from 'sharp';

export const HEAD_FORMATS = ['jpeg', 'png', 'webp'];
const MAX_SIDE = 1024;
/** Refuses pictures that would decode to more pixels than this (a "decompression bomb"). */
const MAX_INPUT_PIXELS = 40_000_000;

export type HeadPicture = { data: Buffer; extension: 'png' | 'jpg' } | { error: string };

/**
 * Accepts a JPEG, PNG or WEBP that decodes, turned upright by its EXIF orientation, at most 1024
 * pixels on a side, and re-encoded without its metadata (a phone photo carries its place and time).
 * Pictures with transparency stay PNG so the face keeps its cut-out.
 */
export async function readHeadPicture(bytes: Buffer, maxBytes: number): Promise<HeadPicture> {
  if (bytes.length > maxBytes) return { error: 'The picture is too large.' };
  try {
    const source = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const { format, hasAlpha } = await source.metadata();
    if (!format || !HEAD_FORMATS.includes(format))
      return { error: 'The picture must be a JPEG, PNG or WEBP.' };
    const upright = source
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    if (hasAlpha) return { data: await upright.png().toBuffer(), extension: 'png' };
    return { data: await upright.jpeg({ quality: 90 }).toBuffer(), extension: 'jpg' };
  } catch {
    return { error: 'The picture cannot be read.' };
  }
}
