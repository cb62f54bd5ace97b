/** The capture page hands its photo back by going to an address that holds this marker. */
export const PHOTO_MARKER = ';base64,';

/** The photo's base64 text in an address, or null when the address does not hand one back. */
export function photoFromAddress(url: string): string | null {
  if (!url.includes(PHOTO_MARKER)) return null;
  // What stands before the marker (a data address's media type) is not part of the photo; a second
  // marker ends it.
  return url.split(PHOTO_MARKER)[1];
}

/**
 * Follows a capture page's addresses and passes on the first photo it hands back. Later addresses are
 * ignored, since a web view reports the same address more than once as it loads.
 */
export function createPhotoHandBack(onImageReady: (photo: string) => void): (url: string) => void {
  let done = false;
  return (url) => {
    if (done) return;
    const photo = photoFromAddress(url);
    if (photo === null) return;
    done = true;
    onImageReady(photo);
  };
}
