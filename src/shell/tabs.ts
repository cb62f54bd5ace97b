import type { ImageURISource } from 'react-native';
import { Images } from '../ui/images';

export interface Tab {
  key: 'STICKERS' | 'GIFS' | 'PURCHASES' | 'GAME';
  text: string;
  icon: ImageURISource;
}

/** The tab records are the tabs' identity: the selected tab is one of these four objects. */
export const TAB = {
  STICKERS: { key: 'STICKERS', text: 'استیکر', icon: Images.tabStickers },
  GIFS: { key: 'GIFS', text: 'گیف', icon: Images.tabGifs },
  PURCHASES: { key: 'PURCHASES', text: 'خریدها', icon: Images.tabPurchases },
  GAME: { key: 'GAME', text: 'بازی', icon: Images.tabGame },
} as const satisfies Record<Tab['key'], Tab>;

/** The tab a kept key names; none for anything else, such as a key from a damaged copy. */
export function tabByKey(key: unknown): Tab | undefined {
  return typeof key === 'string' && Object.hasOwn(TAB, key) ? TAB[key as Tab['key']] : undefined;
}
