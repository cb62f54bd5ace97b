import type { OpenUrl } from '../platform/linking';
import type { Navigator } from '../platform/navigation';
import { matchRoute, type RouteHandler } from './matchRoute';
import type { SelectTab } from './MainBody';
import { DEEP_LINK_SCHEME, ROUTE_TABLE, type ScreenBuilder } from './routeTable';
import type { Tab } from './tabs';

export interface DeepLinkRouterDeps {
  navigator: Navigator;
  /** The Main body's tab selector, once the body has handed it over. */
  selectTab: () => SelectTab | undefined;
  openUrl: OpenUrl;
}

/** The Main frame's routing: a deep link steers the app, any other address goes to the system. */
export function createDeepLinkRouter({ navigator, selectTab, openUrl }: DeepLinkRouterDeps) {
  /** The action of one route: back to Main, the route's tab, then its screen, all without animation. */
  function navigateToDeepLink(tab: Tab, screen?: ScreenBuilder): RouteHandler {
    return (params) => {
      navigator.popToRoot(false);
      selectTab()?.(tab);
      if (screen) {
        const linked = screen(params);
        navigator.push(linked.name, linked.params, false);
      }
    };
  }

  function handleDeepLink(link: string): void {
    if (typeof link !== 'string') return;
    if (link.startsWith(DEEP_LINK_SCHEME)) {
      const path = link.slice(DEEP_LINK_SCHEME.length);
      for (const route of ROUTE_TABLE)
        matchRoute(path, route.pattern, navigateToDeepLink(route.tab, route.screen));
      return;
    }
    // Whatever the system cannot open is ignored.
    openUrl(link).catch(() => {});
  }

  return { handleDeepLink, navigateToDeepLink };
}
