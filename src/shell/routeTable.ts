import type { ScreenParams } from '../platform/navigation';
import type { RouteParams } from './matchRoute';
import type { ScreenName } from './screenTable';
import { TAB, type Tab } from './tabs';

/** Every deep link starts with this, in lower case; anything else is an address for the system. */
export const DEEP_LINK_SCHEME = 'zobrin:';

export interface LinkedScreen {
  name: ScreenName;
  params: ScreenParams;
}

/** From a link's parameters to the screen it opens over the tab. */
export type ScreenBuilder = (params: RouteParams) => LinkedScreen;

export interface Route {
  pattern: string;
  tab: Tab;
  screen?: ScreenBuilder;
}

/** Parameters the link leaves out stay out, so that the details screen falls back to the selected head. */
function present(params: Record<string, string | undefined>): ScreenParams {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
}

/** Tried in this order; the patterns exclude one another, so at most one route acts on a link. */
export const ROUTE_TABLE: readonly Route[] = [
  { pattern: '/v1/purchases', tab: TAB.PURCHASES },
  { pattern: '/v1/packs', tab: TAB.STICKERS },
  { pattern: '/v1/gifs', tab: TAB.GIFS },
  { pattern: '/v1/game', tab: TAB.GAME },
  {
    pattern: '/v1/pack/:id/:head?',
    tab: TAB.STICKERS,
    screen: ({ id, head }) => ({ name: 'PackDetails', params: present({ packId: id, headId: head }) }),
  },
  {
    pattern: '/v1/gif/:id/:head?',
    tab: TAB.GIFS,
    screen: ({ id, head }) => ({ name: 'GifDetails', params: present({ gifId: id, headId: head }) }),
  },
];
