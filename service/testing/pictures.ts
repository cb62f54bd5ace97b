import sharp from 'sharp';

/** A small picture in the given format, as the base64 text the capture page sends. */
export async function pictureBase64(
  format: 'png' | 'jpeg' | 'webp' | 'gif' | 'tiff',
  side = 64,
): Promise<string> {
  const picture = sharp({
    create: { width: side, height: side, channels: 4, background: { r: 200, g: 120, b: 60, alpha: 1 } },
  });
  return (await picture.toFormat(format).toBuffer()).toString('base64');
}
