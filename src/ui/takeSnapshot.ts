import { findViewHandle, snapshotView, type SnapshotOptions } from '../platform/snapshot';

export type { SnapshotOptions } from '../platform/snapshot';

/** Writes a picture of the view (or of its handle) to a file and gives the file's path; fails for a view not on screen. */
export async function takeSnapshot(view: unknown, options: SnapshotOptions): Promise<string> {
  const handle = findViewHandle(view);
  if (!handle) throw new Error('the view is not on screen');
  return snapshotView(handle, options);
}
