import type { ScreenComponent, ScreenFlags } from '../platform/navigation';

export type ScreenName =
  'Main' | 'AddHead' | 'Entry' | 'CoinPage' | 'GifDetails' | 'PackDetails' | 'HeadPicker' | 'Support';

export interface ScreenEntry {
  name: ScreenName;
  /** Screens that the first paint does not need are loaded when first pushed. */
  load: () => Promise<{ default: ScreenComponent }>;
  flags?: ScreenFlags;
}

const ALL_BARS_HIDDEN: ScreenFlags = { navBarHidden: true, tabBarHidden: true, statusBarHidden: true };

/** The screens, in the order they are registered. */
export const SCREEN_TABLE: ScreenEntry[] = [];

export { ALL_BARS_HIDDEN };
