import type { ScreenComponent, ScreenFlags } from '../platform/navigation';
import { lazyPart } from '../ui/lazyPart';
import Entry from './Entry';
import Main from './Main';

export type ScreenName =
  'Main' | 'AddHead' | 'Entry' | 'CoinPage' | 'GifDetails' | 'PackDetails' | 'HeadPicker' | 'Support';

export interface ScreenEntry {
  name: ScreenName;
  screen: ScreenComponent;
  flags?: ScreenFlags;
}

const ALL_BARS_HIDDEN: ScreenFlags = { navBarHidden: true, tabBarHidden: true, statusBarHidden: true };

// The first paint needs Entry and Main, which come with the app; every other screen is fetched when
// first pushed, with a spinner meanwhile and the retry if it cannot be fetched.
const fetched = (load: () => Promise<{ default: ScreenComponent }>) =>
  lazyPart(() => load().then((module) => module.default), { placeholder: 'spinner' })
    .Component as ScreenComponent;

/** The screens, in the order they are registered. */
export const SCREEN_TABLE: ScreenEntry[] = [
  { name: 'Main', screen: Main, flags: ALL_BARS_HIDDEN },
  { name: 'AddHead', screen: fetched(() => import('../heads/AddHead')), flags: ALL_BARS_HIDDEN },
  { name: 'Entry', screen: Entry, flags: ALL_BARS_HIDDEN },
  { name: 'CoinPage', screen: fetched(() => import('../coins/CoinPage')), flags: ALL_BARS_HIDDEN },
  {
    name: 'GifDetails',
    screen: fetched(() => import('../catalogue/gifs/GifDetails')),
    flags: ALL_BARS_HIDDEN,
  },
  {
    name: 'PackDetails',
    screen: fetched(() => import('../catalogue/packs/PackDetails')),
    flags: ALL_BARS_HIDDEN,
  },
  { name: 'HeadPicker', screen: fetched(() => import('../heads/HeadPicker')), flags: ALL_BARS_HIDDEN },
  { name: 'Support', screen: fetched(() => import('../ui/Support')), flags: ALL_BARS_HIDDEN },
];
