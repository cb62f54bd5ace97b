import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepOpeningLink } from '../platform/incomingLinks';
import * as push from '../platform/push.memory';
import { apiMiddleware } from '../store/apiMiddleware';
import { API_ROOT } from '../store/constants';
import { handleDeepLink } from '../store/deepLinkBus';
import { rootReducer } from '../store/rootReducer';
import { installFakeService, type FakeAnswer, type FakeService } from '../store/testing/fakeAdapter';
import Main, { type MainParams } from './Main';
import { recordingNavigator } from './testing/recordingNavigator';
import { TUTORIAL_PAGE_COUNT } from './tutorialPages';

// Main's own dynamic import of the push client resolves to the very module imported here as push,
// so the configurations it adds can be read by the tests.
vi.mock('../platform/push', () => import('../platform/push.memory'));
// What the tabs draw is the tab contents' own matter; here only which tab is selected counts, and
// loading the feeds and the game would cost this file seconds on a busy machine.
vi.mock('./TabContent', () => ({ TabContent: () => null }));

let service: FakeService;
/**
 * Looked up when the request arrives, not when the service is installed, so a test can still
 * replace it after beforeEach has run.
 */
let registration: FakeAnswer;
beforeEach(() => {
  registration = { body: { data: {} } };
  // Emptied in place because the array belongs to the push module; the tests count its entries and
  // read the one at index 0.
  push.configurations.splice(0);
  service = installFakeService((config) => {
    const path = String(config.url).replace(API_ROOT, '');
    // Two different paths: a post to "user" registers the device, while "user/" with the slash
    // gives the user record. Paths not listed get a 404.
    if (path === 'user' && config.method === 'post') return registration;
    if (path === 'head/' || path === 'payment/') return { body: { data: [] } };
    if (path === 'user/') return { body: { data: { iid: 'u1', credit: 0 } } };
    return { status: 404 };
  });
});
afterEach(() => {
  // Unmounts while the fake service is still installed, so Main's clean-up runs before the real
  // one is back.
  cleanup();
  service.restore();
  vi.restoreAllMocks();
});

/**
 * Main over a store past the tutorial, with a navigator that writes down what it is asked to do; once
 * the parts Main fetches after its first draw (the push client) have arrived.
 */
async function showMain(params: MainParams = {}) {
  const initial = rootReducer(undefined, { type: '@@init' });
  const store = createStore(
    rootReducer,
    {
      ...initial,
      auth: { local: true, phase: 'success', token: 'identity' },
      tutorial: { pageNumber: TUTORIAL_PAGE_COUNT },
    },
    applyMiddleware(thunk, apiMiddleware),
  );
  const { navigator, steps } = recordingNavigator();
  const view = render(
    <Provider store={store}>
      <Main navigator={navigator} params={params} />
    </Provider>,
  );
  // Main configures push only when its dynamic import has arrived; without this wait
  // push.configurations would still be empty when a test reads it.
  await act(() => vi.dynamicImportSettled());
  // Looks at the drawn tabs on each call, so the same function serves before and after a press or
  // a link.
  const selectedTab = () =>
    view.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;
  return { steps, selectedTab, unmount: view.unmount };
}

const requested = () =>
  service.requests.map((request) => `${request.method} ${String(request.url).replace(API_ROOT, '')}`);

describe('the Main frame', () => {
  it('routes links from its first draw on, and hands the link the app was opened with over once', async () => {
    // The link has to be in the address and kept before Main is mounted, since Main starts
    // listening right after its first draw.
    history.replaceState(null, '', '/#zobrin:/v1/gif/12');
    keepOpeningLink();
    expect(location.hash).toBe('');

    const main = await showMain();
    // The heads come first because Main asks for them in its layout effect, and the body with its
    // own calls is mounted only after that.
    expect(requested()[0]).toBe('get head/');
    expect(main.steps).toEqual([
      'popToRoot animated=false',
      'setParams {"tab":"GIFS"}',
      'push GifDetails {"gifId":"12"} animated=false',
    ]);
    expect(main.selectedTab()).toBe('گیف');

    act(() => handleDeepLink('zobrin:/v1/game'));
    expect(main.selectedTab()).toBe('بازی');
    main.unmount();

    // The opening link was handed over once; a later Main starts where it is told, on stickers.
    const again = await showMain();
    // An empty list also shows that starting on the default tab writes no parameter.
    expect(again.steps).toEqual([]);
    expect(again.selectedTab()).toBe('استیکر');
  });

  // "toString" is a name that plain objects inherit, so a careless key lookup would find something
  // for it; it must fall back to stickers like a missing key.
  it.each([
    ['GAME', 'بازی'],
    ['PURCHASES', 'خریدها'],
    ['toString', 'استیکر'],
    [undefined, 'استیکر'],
  ])('starts on the tab its parameters keep (%s), and keeps a tab chosen there', async (tab, shown) => {
    const main = await showMain({ tab });
    expect(main.selectedTab()).toBe(shown);
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'گیف' })));
    expect(main.selectedTab()).toBe('گیف');
    // Just the click is written back: the starting tab already matches the parameters.
    expect(main.steps).toEqual(['setParams {"tab":"GIFS"}']);
  });

  it('sets up push after its first draw: the device token goes to the service, a notification to the routes', async () => {
    const main = await showMain();
    // Main's effect runs once before it has started and once after, and just the second run may
    // configure push.
    expect(push.configurations).toHaveLength(1);
    const [configuration] = push.configurations;
    expect(configuration).toMatchObject({ requestPermissions: true, senderId: expect.any(String) });
    // The token comes through a function that reads the store at the time of the call.
    expect(configuration.service.identityToken()).toBe('identity');

    await configuration.onRegister('device-token-1');
    const sent = service.requests.find((request) => request.method === 'post');
    expect(sent?.url).toBe(`${API_ROOT}user`);
    expect(JSON.parse(String(sent?.data))).toEqual({ deviceToken: 'device-token-1' });

    act(() => configuration.onNotification({ uri: 'zobrin:/v1/purchases', title: 'خرید' }));
    expect(main.selectedTab()).toBe('خریدها');
    expect(main.steps).toEqual(['popToRoot animated=false', 'setParams {"tab":"PURCHASES"}']);
  });

  // The last row is a valid link but a bare string, not an object with a uri, so it is ignored as
  // well.
  it.each([[{ title: 'بدون نشانی' }], [{ uri: '' }], [{ uri: 12 }], [null], ['zobrin:/v1/gifs']])(
    'a notification without a usable link (%j) changes nothing',
    async (notification) => {
      const main = await showMain();
      act(() => push.configurations[0].onNotification(notification));
      expect(main.steps).toEqual([]);
      expect(main.selectedTab()).toBe('استیکر');
    },
  );

  it('logs a failed registration and carries on', async () => {
    registration = { status: 500 };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await showMain();
    // The promise must resolve even though the service answered 500, so the push client never sees
    // a rejection.
    await expect(push.configurations[0].onRegister('device-token-1')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('PN.onRegisterError');
  });

  it('stops listening and stops push when closed', async () => {
    const main = await showMain();
    // This counter is not reset between tests, so it is compared with its value just before the
    // unmount.
    const stoppedBefore = push.stopped;
    main.unmount();
    expect(push.stopped).toBe(stoppedBefore + 1);
    act(() => handleDeepLink('zobrin:/v1/gifs'));
    expect(main.steps).toEqual([]);
  });
});
