import { createElement } from 'react';
import { I18nManager } from 'react-native';
import { SERVICE_ORIGIN } from '../config';
import { preloadPictures, type PreloadPictures } from '../platform/picture';
import { startScreen } from '../platform/startScreen';
import { answerPresenceQuestions } from '../platform/appPresence';
import { keepOpeningLink } from '../platform/incomingLinks';
import { createWebKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { startSingleScreenApp } from '../platform/navigation';
import { initializeParse } from '../platform/parse';
import { createAppStore } from '../store/createAppStore';
import type { AppStore } from '../store/hooks';
import { pushCurrencyRatio } from './currencyRatioPush';
import { AppFailure } from '../ui/AppFailure';
import { afterFirstScreen } from '../store/firstScreen';
import { preloadFirstScreen } from './preloadFirstScreen';
import { forgetHeadPicturesWith } from '../heads/headPictures';
import { OfflineNotice } from '../ui/OfflineNotice';
import { registerScreens } from './registerScreens';
import { silenceDiagnostics } from './silenceDiagnostics';
import { handsOverAtOnce, startEntryDuties } from './entryDuties';
import { REQUEST_TIMEOUT_MS } from './interceptors';

export const PARSE_APPLICATION_ID = 'zobrin';
export const ROOT_SCREEN = 'Entry';
const MAIN_SCREEN = 'Main';

export interface StartUpDeps {
  storage: KeyValueStore;
  silenceDiagnostics: () => void;
  registerScreens: (store: AppStore) => void;
  startNavigation: (rootScreen: string) => void;
  /** Reads the export cache's list; operations that come before it has finished wait for it. */
  initExportCache: () => Promise<void>;
  /** Starts loading pictures about to be drawn. */
  preloadPictures: PreloadPictures;
  /** Takes the picture of the last run's first screen off the page, and forgets it. */
  dropStartScreen: () => void;
}

const webDeps = (): StartUpDeps => ({
  storage: createWebKeyValueStore(),
  silenceDiagnostics: () => silenceDiagnostics(),
  registerScreens: (store) => registerScreens(store),
  startNavigation: (rootScreen) =>
    startSingleScreenApp({
      rootScreen,
      orientation: 'portrait',
      renderFailure: (retry) => createElement(AppFailure, { retry }),
      renderOverlay: () => createElement(OfflineNotice),
    }),
  // The cache and its code are fetched once the first screen has been shown.
  initExportCache: () =>
    new Promise<void>((shown) => afterFirstScreen(shown))
      .then(() => import('../catalogue/files/exportCache'))
      .then(({ exportCache }) => exportCache.init()),
  preloadPictures,
  dropStartScreen: () => startScreen.drop(),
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
  // Before the system back records the page's address: the link in it is routed once Main listens.
  keepOpeningLink();
  answerPresenceQuestions();
  deps.silenceDiagnostics();
  // toFaDigit is a plain module export: every screen imports it, nothing global to install.
  initializeParse({
    applicationId: PARSE_APPLICATION_ID,
    serverURL: `${SERVICE_ORIGIN}/parse`,
    storage: deps.storage,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  });
  disallowRtl();
  // Not waited for: nothing on the first screens needs the cache, and a failed init is tried again
  // by the first export.
  deps.initExportCache().catch(() => {});
  // A deleted head's downloaded picture and the videos made with it go too; their code comes then.
  forgetHeadPicturesWith((resource) =>
    import('../catalogue/files/forgetHeadFiles').then(({ forgetHeadFiles }) => forgetHeadFiles(resource)),
  );
  // The saved picture of the first screen may show that head (and, when the user is forgotten, their
  // balance): it goes too, and the next settled screen is saved afresh.
  forgetHeadPicturesWith(async () => deps.dropStartScreen());
  const { restored } = createAppStore(deps.storage);
  const store = await restored;
  pushCurrencyRatio(store.getState());
  store.subscribe(() => pushCurrencyRatio(store.getState()));
  deps.registerScreens(store);
  preloadFirstScreen(store, deps.preloadPictures);
  // A restored start that the entry screen would hand over at once begins on Main, the entry's
  // duties done here: the entry screen's page would only be drawn to be taken away again.
  if (handsOverAtOnce(store)) {
    startEntryDuties(store, () => {});
    deps.startNavigation(MAIN_SCREEN);
  } else {
    // The picture of Main a start may have drawn no longer holds: a new start, or a tree reset.
    deps.dropStartScreen();
    deps.startNavigation(ROOT_SCREEN);
  }
  // No screen shows a date: the date facility and its Persian locale come after the first screen.
  afterFirstScreen(
    () => void import('../platform/dates').then(({ loadPersianLocale }) => loadPersianLocale()),
  );
  return store;
}
