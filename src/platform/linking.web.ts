import type { OpenUrl } from './linking.types';

export type { OpenUrl } from './linking.types';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * Web addresses open in a new tab. A page cannot tell whether an app claims `tg:` or `instagram:`,
 * so such addresses fail and the caller's fallback, usually a web address, runs instead.
 */
export const openUrl: OpenUrl = async (url) => {
  const { protocol } = new URL(url);
  if (!WEB_SCHEMES.has(protocol)) throw new Error(`nothing here opens ${protocol} addresses`);
  window.open(url, '_blank', 'noopener');
};
