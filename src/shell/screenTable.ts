import type { ScreenComponent, ScreenFlags } from '../platform/navigation';
import Entry from './Entry';
import Main from './Main';

export type ScreenName =
  'Main' | 'AddHead' | 'Entry' | 'CoinPage' | 'GifDetails' | 'PackDetails' | 'HeadPicker' | 'Support';

export interface ScreenEntry {
  name: ScreenName;
  load: () => Promise<{ default: ScreenComponent }>;
  flags?: ScreenFlags;
}

const ALL_BARS_HIDDEN: ScreenFlags = { navBarHidden: true, tabBarHidden: true, statusBarHidden: true };

// The first paint needs Entry and Main; every other screen is fetched when first pushed.
const ready = (screen: ScreenComponent) => () => Promise.resolve({ default: screen });

/** The screens, in the order they are registered. */
export const SCREEN_TABLE: ScreenEntry[] = [
  { name: 'Main', load: ready(Main), flags: ALL_BARS_HIDDEN },
  { name: 'AddHead', load: () => import('../heads/AddHead'), flags: ALL_BARS_HIDDEN },
  { name: 'Entry', load: ready(Entry), flags: ALL_BARS_HIDDEN },
  { name: 'CoinPage', load: () => import('../coins/CoinPage'), flags: ALL_BARS_HIDDEN },
  { name: 'HeadPicker', load: () => import('../heads/HeadPicker'), flags: ALL_BARS_HIDDEN },
  { name: 'Support', load: () => import('../ui/Support'), flags: ALL_BARS_HIDDEN },
];
