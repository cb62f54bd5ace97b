/*
 * Feeds links to the router and compares what they cause with the expected steps. The navigator
 * and the tab selector write into one shared list, so the order of going back, choosing a tab and
 * pushing a screen is checked along with the steps themselves. Addresses handed to the system are
 * recorded apart, by an in-memory opener. The cases cover links that match a route, links with the
 * scheme that match none, addresses without the scheme, and a Main body without a selector.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLinking } from '../platform/linking.memory';
import { createDeepLinkRouter } from './deepLinkRouter';
import type { Tab } from './tabs';
import { recordingNavigator } from './testing/recordingNavigator';

/** A navigator and tab selector that write down what a link made them do, in order. */
function recordingApp({ bodyReady = true } = {}) {
  const { navigator, steps } = recordingNavigator();
  const selectTab = (tab: Tab) => steps.push(`tab ${tab.key}`);
  const linking = createMemoryLinking();
  const router = createDeepLinkRouter({
    navigator,
    // The router asks for the selector each time a route is taken; undefined makes it skip the tab
    // step and carry on.
    selectTab: () => (bodyReady ? selectTab : undefined),
    openUrl: linking.openUrl,
  });
  return { steps, linking, handleDeepLink: router.handleDeepLink };
}

const BACK_TO_MAIN = 'popToRoot animated=false';

describe('routing a deep link', () => {
  it.each([
    ['zobrin:/v1/purchases', ['tab PURCHASES']],
    ['zobrin:/v1/packs', ['tab STICKERS']],
    ['zobrin:/v1/gifs', ['tab GIFS']],
    ['zobrin:/v1/game', ['tab GAME']],
    ['zobrin:/v1/gif/12', ['tab GIFS', 'push GifDetails {"gifId":"12"} animated=false']],
    ['zobrin:/v1/pack/5/9', ['tab STICKERS', 'push PackDetails {"packId":"5","headId":"9"} animated=false']],
    ['zobrin:/v1/pack/8', ['tab STICKERS', 'push PackDetails {"packId":"8"} animated=false']],
    // Empty segments are dropped, and segments past a pattern's end are not looked at.
    ['zobrin://v1/gifs', ['tab GIFS']],
    ['zobrin:/v1/gifs/', ['tab GIFS']],
    ['zobrin:/v1/packs/7', ['tab STICKERS']],
    ['zobrin:/v1/gif/3/4/5', ['tab GIFS', 'push GifDetails {"gifId":"3","headId":"4"} animated=false']],
    // Values stand as written: the details screen and the service's path encoding deal with them.
    ['zobrin:/v1/gif/%2E%2E', ['tab GIFS', 'push GifDetails {"gifId":"%2E%2E"} animated=false']],
  ])('%s goes back to Main, then does %j', (link, then) => {
    const app = recordingApp();
    app.handleDeepLink(link);
    // The router tries every route without stopping at a match, so a link taken by two routes
    // would show a second step back to Main here.
    expect(app.steps).toEqual([BACK_TO_MAIN, ...then]);
    expect(app.linking.tried).toEqual([]);
  });

  it.each([
    'zobrin:/v1/Gifs',
    'zobrin:/v2/gifs',
    'zobrin:/gifs',
    'zobrin:',
    // A link without the segment of a required parameter names no item.
    'zobrin:/v1/pack',
    'zobrin:/v1/gif/',
    'zobrin:v1',
  ])('%s matches no route and changes nothing', (link) => {
    const app = recordingApp();
    app.handleDeepLink(link);
    // Going back to Main is part of a matched route's action, so without a match the stacked
    // screens stay too.
    expect(app.steps).toEqual([]);
    expect(app.linking.tried).toEqual([]);
  });

  // The scheme is compared with its case, so "ZOBRIN:" counts as a foreign address: it is tried,
  // but not opened.
  it.each([
    ['ZOBRIN:/v1/gifs', []],
    ['Zobrin:/v1/gifs', []],
    ['https://zobrin.ir/', ['https://zobrin.ir/']],
    ['not an address', []],
  ])('%s is no deep link: the system is asked to open it, and the app stays', async (link, opened) => {
    const app = recordingApp();
    app.handleDeepLink(link);
    // The opener answers with a promise, so pending callbacks get a turn before the records are
    // read.
    await Promise.resolve();
    expect(app.linking.tried).toEqual([link]);
    expect(app.linking.opened).toEqual(opened);
    expect(app.steps).toEqual([]);
  });

  it('still closes the stacked screens and opens the details while the Main body has no tab selector yet', () => {
    const app = recordingApp({ bodyReady: false });
    app.handleDeepLink('zobrin:/v1/gif/12');
    expect(app.steps).toEqual([BACK_TO_MAIN, 'push GifDetails {"gifId":"12"} animated=false']);
  });
});
