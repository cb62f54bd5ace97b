/** The origin the app was loaded from; the phone build has none and reads its origin from the build settings. */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}
