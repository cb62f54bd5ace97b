import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Navigator } from '../platform/navigation';
import { lazyPart } from '../ui/lazyPart';
import type { Tab } from './tabs';

export type TabContentProps = {
  navigator: Navigator;
  /** The label of the tab shown. */
  currentTabText: string;
};

// Every start shows the sticker tab: its part is fetched as soon as the app has started, beside the
// first screen rather than before it; the other tabs' parts are fetched when first chosen.
const homeFeed = lazyPart<TabContentProps>(
  () => import('../catalogue/home/HomeFeed').then((module) => module.HomeFeed),
  {
    placeholder: 'spinner',
  },
);
// A part that cannot arrive now shows its retry when the tab is drawn.
homeFeed.preload().catch(() => {});

/** Each tab's content; a tab whose content is not part of this build shows an empty page. */
const TAB_CONTENTS: Partial<Record<Tab['key'], ComponentType<TabContentProps>>> = {
  STICKERS: homeFeed.Component,
  PURCHASES: lazyPart<TabContentProps>(
    () => import('../catalogue/purchases/PurchasesList').then((module) => module.default),
    {
      placeholder: 'spinner',
    },
  ).Component,
  GAME: lazyPart<TabContentProps>(() => import('../game/GamePage').then((module) => module.default), {
    placeholder: 'spinner',
  }).Component,
  GIFS: lazyPart<TabContentProps>(
    () => import('../catalogue/gifs/GifFeed').then((module) => module.GifFeed),
    {
      placeholder: 'spinner',
    },
  ).Component,
};

/** The selected tab's content, created afresh whenever the tab changes (its host keys it by tab). */
export function TabContent({ tab, navigator }: { tab: Tab; navigator: Navigator }) {
  const Content = TAB_CONTENTS[tab.key];
  if (!Content) return <View style={styles.fill} />;
  return <Content navigator={navigator} currentTabText={tab.text} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
