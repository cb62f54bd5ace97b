/** The app's page in Cafe Bazaar, the store it is sold through. */
const APP_STORE_PAGE = 'https://cafebazaar.ir/app/ir.varnel.zobrin';

/**
 * Opens the store's rating page for this app. The web has no store app, so the store's web page for
 * the app opens in a new tab instead.
 */
export function rate(): void {
  window.open(APP_STORE_PAGE, '_blank', 'noopener');
}
