import { forgetCachedPicture } from '../platform/pictureCache';

/** Drops one store's copies of a picture (its address), or files made from it. */
export type PictureForgetter = (resource: string) => Promise<void>;

const forgetters: PictureForgetter[] = [forgetCachedPicture];

/**
 * The stores above this layer that keep copies of head pictures, or files made with them (the
 * downloads and the exported videos), tell it here, so that a deleted head leaves none behind.
 */
export function forgetHeadPicturesWith(forgetter: PictureForgetter): void {
  forgetters.push(forgetter);
}

/** Drops every copy the app keeps of a head's picture and of what was made with it. */
export async function forgetHeadPicture(resource: string): Promise<void> {
  await Promise.all(forgetters.map((forget) => forget(resource).catch(() => {})));
}
