/** Whether the device reports no connection at all. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Whether the app's own files cannot be fetched now: no connection, and no offline worker that would
 * answer from its copy. Some browsers (Chromium 150 among them) keep a failed module fetch for the
 * page's life, so such fetches are not even started then: a later retry could never succeed.
 */
export function appFilesOutOfReach(): boolean {
  return isOffline() && !navigator.serviceWorker?.controller;
}

/** Tells the listener whether the device is offline each time its connection goes or comes back. */
export function listenToConnectivity(listener: (offline: boolean) => void): () => void {
  const tell = () => listener(isOffline());
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}

/**
 * Runs `work` at once, or, while the app's own files are out of reach, once they can be fetched
 * again: work that fetches a part of the app then fetches it only when the fetch can succeed.
 */
export function whenAppFilesReachable(work: () => void): void {
  if (!appFilesOutOfReach()) {
    work();
    return;
  }
  const stop = listenToConnectivity(() => {
    if (appFilesOutOfReach()) return;
    stop();
    work();
  });
}
