import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { listenForLinks } from '../platform/incomingLinks';
import { openUrl } from '../platform/linking';
import type { ScreenProps } from '../platform/navigation';
import { addListener, handleDeepLink, removeListener } from '../store/deepLinkBus';
import type { AppStore } from '../store/hooks';
import { loadHeads } from '../store/loads';
import { createDeepLinkRouter } from './deepLinkRouter';
import { MainBody, type SelectTab } from './MainBody';
import { pushConfiguration } from './pushNotifications';
import { tabByKey } from './tabs';

export type MainParams = {
  /** The selected tab's key, kept so that a reload on the web shows the same tab. */
  tab?: string;
};

/** The root screen after entry: the frame that routes deep links around the tabbed body. */
export default function Main({ navigator, params }: ScreenProps<MainParams>) {
  const store = useStore() as AppStore;
  const selectTab = useRef<SelectTab | undefined>(undefined);
  const keepSelectTab = useCallback((select: SelectTab) => {
    selectTab.current = select;
  }, []);

  // The frame's first steps come before the body's, and all before the first draw: from then on a
  // published link is routed.
  const [started, setStarted] = useState(false);
  useLayoutEffect(() => {
    store.dispatch(loadHeads());
    const router = createDeepLinkRouter({ navigator, selectTab: () => selectTab.current, openUrl });
    addListener(router.handleDeepLink);
    setStarted(true);
    return () => removeListener(router.handleDeepLink);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- once, for the life of the screen

  // After the first draw: links from outside, then push notifications.
  useEffect(() => {
    if (!started) return undefined;
    const stopLinks = listenForLinks(handleDeepLink);
    // The push client is fetched only now: nothing on the first screen needs it.
    let stopPush: (() => void) | undefined;
    let closed = false;
    void import('../platform/push').then(({ configurePush }) => {
      if (!closed) stopPush = configurePush(pushConfiguration(() => store.getState().auth.token));
    });
    return () => {
      closed = true;
      stopPush?.();
      stopLinks();
    };
  }, [started, store]);

  // Read once: the body keeps its own tab from then on, and writes it back into the parameters.
  const [initialTab] = useState(() => tabByKey(params.tab));
  return started ? (
    <MainBody navigator={navigator} initialTab={initialTab} selectTabRef={keepSelectTab} />
  ) : null;
}
