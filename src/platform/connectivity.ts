/**
 * Whether the device reports no connection at all. A fetch started now would fail at once, and some
 * browsers remember a failed fetch of a part of the app for the page's whole life, so such fetches are
 * not even started while this holds.
 */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
