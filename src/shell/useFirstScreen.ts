import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import type { Navigator } from '../platform/navigation';
import { isQuiet, whenSettled } from '../platform/screenSettled';
import { startScreen } from '../platform/startScreen';
import { firstScreenShown } from '../store/firstScreen';
import { TAB, type Tab } from './tabs';

/** The longest the first screen is waited for before what waits on it goes ahead all the same. */
export const FIRST_SCREEN_WAIT_MS = 5000;

/** The screen whose picture a start draws: Main on the sticker tab, which every new launch shows. */
const PICTURED = { screen: 'Main', tab: TAB.STICKERS } as const;

/**
 * The tab a tap on the start's picture of the screen pressed, if one did: the app starts on it, which
 * answers the tap in the app's first frame.
 */
export function tabPressedOnPicture(): Tab | undefined {
  const pressed = startScreen.pressed();
  return pressed?.role === 'tab' ? Object.values(TAB).find((tab) => tab.text === pressed.label) : undefined;
}

interface FirstScreenFacts {
  navigator: Navigator;
  /** The tab shown now. */
  tab: Tab;
  tutorialRunning: boolean;
}

/**
 * The run's first screen, as Main shows it. The picture of it that the last run saved hands over to
 * the app as soon as the app is drawn (or goes, when this start shows another tab); once the tab's
 * content has settled, its pictures drawn, what waits for the first screen goes, and what the screen
 * shows is saved for the next start, as it is again whenever the user leaves the app on it.
 */
export function useFirstScreen(content: RefObject<View | null>, facts: FirstScreenFacts): void {
  const latest = useRef(facts);
  latest.current = facts;
  // As soon as the app's screen is in the page, before it is first painted: it takes presses from then.
  useLayoutEffect(() => {
    const { tab, tutorialRunning } = latest.current;
    const pictured = startScreen.shownTab();
    if (pictured === undefined) return;
    if (tutorialRunning) startScreen.drop();
    else if (pictured === tab.key) startScreen.handOver();
    // The app has answered the tab pressed on the picture by starting on it; the picture still holds
    // for the next start.
    else if (tab === tabPressedOnPicture()) startScreen.remove();
    else startScreen.drop();
  }, []);
  useEffect(() => {
    const { navigator } = latest.current;
    // Only Main on its sticker tab, with nothing over it, is the screen a start shows.
    let onTop = true;
    const stopAppear = navigator.addListener('appear', () => (onTop = true));
    const stopDisappear = navigator.addListener('disappear', () => (onTop = false));
    const save = () => {
      const now = latest.current;
      if (!onTop || now.tutorialRunning || now.tab !== PICTURED.tab || !isQuiet(content.current)) return;
      startScreen.save({ screen: PICTURED.screen, params: { tab: PICTURED.tab.key }, tab: PICTURED.tab.key });
    };
    const stopWatching = whenSettled(
      content.current,
      (quiet) => {
        startScreen.remove();
        firstScreenShown();
        if (quiet) save();
      },
      FIRST_SCREEN_WAIT_MS,
    );
    const stopLeaving = startScreen.whenLeft(save);
    return () => {
      stopWatching();
      stopLeaving();
      stopAppear();
      stopDisappear();
    };
  }, [content]);
}
