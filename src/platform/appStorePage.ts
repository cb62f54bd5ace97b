/** The app's page in Cafe Bazaar, the store it is sold through. */
export const APP_STORE_PAGE = 'https://cafebazaar.ir/app/ir.varnel.zobrin';
