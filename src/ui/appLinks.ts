import { isAndroid } from '../platform/device';
import { openUrl } from '../platform/linking';

const INSTAGRAM_WEB = 'https://www.instagram.com/';

/** Opens the first address that something claims; when none is claimed, nothing happens. */
async function openFirst(...urls: string[]): Promise<void> {
  for (const url of urls) {
    try {
      await openUrl(url);
      return;
    } catch {
      // Try the next address.
    }
  }
}

/** Opens a sticker set in the Telegram app by its name (the address's last segment), else its web page. */
export function openTelegramPackage(setUrl: string): Promise<void> {
  const name = setUrl.slice(setUrl.lastIndexOf('/') + 1);
  return openFirst(`tg://addstickers?set=${encodeURIComponent(name)}`, setUrl);
}

export function openTelegramUser(url: string): Promise<void> {
  return openFirst(url);
}

/**
 * Opens an Instagram account in the app: on Android through the "_u/" profile address that the app
 * claims, on iOS through the app's own scheme; else Instagram's public web profile.
 */
export function openInstagramId(account: string): Promise<void> {
  const name = encodeURIComponent(account);
  const inApp = isAndroid() ? `${INSTAGRAM_WEB}_u/${name}` : `instagram://user?username=${name}`;
  return openFirst(inApp, INSTAGRAM_WEB + name);
}
