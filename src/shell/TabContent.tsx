import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { HomeFeed } from '../catalogue/home/HomeFeed';
import type { Navigator } from '../platform/navigation';
import { lazyPart } from '../ui/lazyPart';
import type { Tab } from './tabs';

export type TabContentProps = { navigator: Navigator; currentTabText?: string };

/**
 * Each tab's content; a tab whose content is not part of this build shows an empty page. The sticker
 * tab is what every start shows, so it comes with the app; the others are fetched when first chosen.
 */
const TAB_CONTENTS: Partial<Record<Tab['key'], ComponentType<TabContentProps>>> = {
  STICKERS: HomeFeed,
  PURCHASES: lazyPart(() => import('../catalogue/purchases/PurchasesList').then((module) => module.default), {
    placeholder: 'spinner',
  }).Component,
  GAME: lazyPart(() => import('../game/GamePage').then((module) => module.default), {
    placeholder: 'spinner',
  }).Component,
};

/** The selected tab's content, created afresh whenever the tab changes (its host keys it by tab). */
export function TabContent({ tab, navigator }: { tab: Tab; navigator: Navigator }) {
  const Content = TAB_CONTENTS[tab.key];
  if (!Content) return <View style={styles.fill} />;
  return <Content navigator={navigator} currentTabText={tab.key === 'GIFS' ? tab.text : undefined} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
