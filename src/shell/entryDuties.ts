import { ANALYTICS_TRACKING_ID } from '../config';
import { createTracker } from '../platform/analytics';
import { httpClient } from '../platform/http';
import type { AppStore } from '../store/hooks';
import { loadAndUpdateToken } from './entryActions';
import { installInterceptors } from './interceptors';

/**
 * What the entry screen does when it is first shown: the interceptors for the rest of the process, the
 * token (registered, or restored and refreshed behind), the first loads and the launch event.
 * `afterToken` is told once a token is held.
 */
export function startEntryDuties(store: AppStore, afterToken: () => void): void {
  installInterceptors(httpClient, store);
  store.dispatch(loadAndUpdateToken(afterToken));
  createTracker(ANALYTICS_TRACKING_ID).trackEvent('launch');
}

/** A restored tree with a token and the heads: the entry screen would hand over to Main at once. */
export const handsOverAtOnce = (store: AppStore): boolean => {
  const { auth, heads } = store.getState();
  return auth.local && heads.local;
};
