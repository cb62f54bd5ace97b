import { createElement } from 'react';
import { I18nManager } from 'react-native';
import { SERVICE_ORIGIN } from '../config';
import { afterPaint } from '../platform/afterPaint';
import { createWebKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { startSingleScreenApp } from '../platform/navigation';
import { initializeParse } from '../platform/parse';
import { createAppStore } from '../store/createAppStore';
import type { AppStore } from '../store/hooks';
import { pushCurrencyRatio } from './currencyRatioPush';
import { AppFailure } from '../ui/AppFailure';
import { registerScreens } from './registerScreens';
import { silenceDiagnostics } from './silenceDiagnostics';

export const PARSE_APPLICATION_ID = 'zobrin';
export const ROOT_SCREEN = 'Entry';

export interface StartUpDeps {
  storage: KeyValueStore;
  silenceDiagnostics: () => void;
  registerScreens: (store: AppStore) => void;
  startNavigation: () => void;
}

const webDeps = (): StartUpDeps => ({
  storage: createWebKeyValueStore(),
  silenceDiagnostics: () => silenceDiagnostics(),
  registerScreens: (store) => registerScreens(store),
  startNavigation: () =>
    startSingleScreenApp({
      rootScreen: ROOT_SCREEN,
      orientation: 'portrait',
      renderFailure: (retry) => createElement(AppFailure, { retry }),
    }),
});

function disallowRtl(): void {
  try {
    I18nManager.allowRTL(false);
  } catch {
    console.log('failed to disallow rtl');
  }
}

/**
 * Runs once at process start. Nothing is registered or shown until the persisted tree is back, so the
 * first screen always reads the restored token and heads.
 */
export async function startUp(deps: StartUpDeps = webDeps()): Promise<AppStore> {
  deps.silenceDiagnostics();
  // No screen of the first picture shows a date: the date facility and its locale come after it.
  afterPaint(() => void import('../platform/dates').then(({ loadPersianLocale }) => loadPersianLocale()));
  // toFaDigit is a plain module export: every screen imports it, nothing global to install.
  initializeParse({
    applicationId: PARSE_APPLICATION_ID,
    serverURL: `${SERVICE_ORIGIN}/parse`,
    storage: deps.storage,
  });
  disallowRtl();
  const { restored } = createAppStore(deps.storage);
  const store = await restored;
  pushCurrencyRatio(store.getState());
  store.subscribe(() => pushCurrencyRatio(store.getState()));
  deps.registerScreens(store);
  deps.startNavigation();
  return store;
}
