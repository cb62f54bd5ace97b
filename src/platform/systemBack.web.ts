import type { BackHandler } from './systemBack.types';

export type { BackHandler } from './systemBack.types';

/**
 * The browser's back button (or gesture) stands for the phone's system back. The app keeps one history
 * entry of its own above its page: a back press lands on the page's entry, the newest handler that
 * takes it runs, and the entry is put back. When nothing takes it (Main, no dialog open) the press
 * goes on to whatever the browser held before the app. Putting the entry back also drops the forward
 * entries, so the browser's forward button never replays anything.
 */
const ENTRY_KEY = 'zobrinBack';
const PAGE = 'page';
const GUARD = 'guard';
/** How long a press that leaves the app may take before it counts as having gone nowhere. */
const LEAVE_GRACE_MS = 500;

const handlers: BackHandler[] = [];
let installed = false;

function entryOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[ENTRY_KEY]
    : undefined;
}

function pushGuard() {
  history.pushState({ [ENTRY_KEY]: GUARD }, '');
}

function runHandlers(): boolean {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]()) return true;
  }
  return false;
}

function onPopState(event: PopStateEvent) {
  const entry = entryOf(event.state);
  // Back from an entry of the app's above the guard (see adoptHistoryEntry): one more step reaches
  // the page's entry, where the press is handled as any other.
  if (entry === GUARD) {
    history.back();
    return;
  }
  if (entry !== PAGE) return;
  if (runHandlers()) {
    pushGuard();
    return;
  }
  history.back();
  // With nothing before the app (it was opened in a new tab), the press goes nowhere and the page
  // stays: guard it again so that the next press is caught as well.
  setTimeout(() => {
    if (document.visibilityState === 'visible' && entryOf(history.state) === PAGE) pushGuard();
  }, LEAVE_GRACE_MS);
}

/** Starts catching the browser's back presses; runs once, before the first screen. */
export function installSystemBack(): void {
  if (installed) return;
  installed = true;
  history.replaceState({ ...(history.state as object), [ENTRY_KEY]: PAGE }, '');
  pushGuard();
  window.addEventListener('popstate', onPopState);
  // Coming back to the app from the page before it, the browser restores the page's entry.
  window.addEventListener('pageshow', () => {
    if (entryOf(history.state) === PAGE) pushGuard();
  });
}

/**
 * Makes the current history entry, which the browser added for the app (a new fragment typed into the
 * address), one of the app's own guards, shown at `address`. A back press from it steps over the guard
 * below and is handled once, as if the entry had never been added.
 */
export function adoptHistoryEntry(address: string): void {
  history.replaceState({ ...(history.state as object), [ENTRY_KEY]: GUARD }, '', address);
}

/** Adds a handler that runs before every older one; gives the remover. */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}
