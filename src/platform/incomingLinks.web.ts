import type { IncomingLinks, LinkReceiver } from './incomingLinks.types';
import { adoptHistoryEntry } from './systemBack';

export type { LinkReceiver } from './incomingLinks.types';

/**
 * A page cannot be sent a "zobrin:" link, so the app takes one in its address's fragment
 * ("/#zobrin:/v1/gif/12"), which the browser never sends to a server. Other fragments are no link of
 * ours and are left alone: the app would otherwise hand any address in them to the system to open,
 * and anyone could make a link to the app open a page of their choosing.
 */
const LINK_FRAGMENT = /^#(zobrin:.*)$/is;
/** Kept here until the routing screen listens, so that a reload during start-up does not lose it. */
const OPENING_LINK_KEY = 'zobrin.openingLink';

/** The opening link, where session storage cannot keep it. */
let openingLink: string | undefined;

function linkInAddress(): string | undefined {
  return LINK_FRAGMENT.exec(location.hash)?.[1];
}

const addressWithoutFragment = () => location.pathname + location.search;

export const keepOpeningLink: IncomingLinks['keepOpeningLink'] = () => {
  const link = linkInAddress();
  if (link === undefined) return;
  try {
    sessionStorage.setItem(OPENING_LINK_KEY, link);
  } catch {
    // Without session storage the link is still handed over, unless the page is reloaded first.
    openingLink = link;
  }
  history.replaceState(history.state, '', addressWithoutFragment());
};

function takeOpeningLink(): string | undefined {
  let link = openingLink;
  openingLink = undefined;
  try {
    link ??= sessionStorage.getItem(OPENING_LINK_KEY) ?? undefined;
    sessionStorage.removeItem(OPENING_LINK_KEY);
  } catch {
    // Nothing was kept there.
  }
  return link;
}

export const listenForLinks: IncomingLinks['listenForLinks'] = (receive: LinkReceiver) => {
  const opening = takeOpeningLink();
  if (opening !== undefined) receive(opening);
  const link = linkInAddress();
  if (link !== undefined) {
    adoptHistoryEntry(addressWithoutFragment());
    receive(link);
  }
  // A fragment typed while the app runs adds a history entry, a link or not; it becomes the app's own,
  // so the next back press is not spent on it, and the address is clean again.
  const onFragmentTyped = () => {
    if (location.hash === '') return;
    const typed = linkInAddress();
    adoptHistoryEntry(addressWithoutFragment());
    if (typed !== undefined) receive(typed);
  };
  window.addEventListener('hashchange', onFragmentTyped);
  return () => window.removeEventListener('hashchange', onFragmentTyped);
};
