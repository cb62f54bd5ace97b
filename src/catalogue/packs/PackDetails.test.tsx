/*
 * Renders the pack details screen over a real store and checks its sticker grid, the states of its
 * main button, the polling for the Telegram set and the loading of the pack. `showDetails` seeds
 * the heads, the pack and the purchase before it renders. From there a test moves the polling with
 * `tick`, settles requests by hand with `service.answerNext` and counts them with `polls`. The
 * fixtures revolve around pack 5 and head 9, whose purchase is held under the key `package:5:9`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLinking } from '../../platform/linking.memory';
import type { Navigator } from '../../platform/navigation';
import { stubPictureLoads, type PictureLoads } from '../../platform/testing/pictureLoads';
import { apiMiddleware } from '../../store/apiMiddleware';
import { API_ROOT } from '../../store/constants';
import { rootReducer } from '../../store/rootReducer';
import { updateEntities } from '../../store/storeActions';
import { installFakeService, type FakeService } from '../../store/testing/fakeAdapter';
import type { EntityId } from '../../store/types';
import { dialogShown } from '../../ui/testing/dialogShown';
import PackDetails, { stickerGridLayout } from './PackDetails';

let linking = createMemoryLinking();
// The arrow looks `linking` up at each call, so a test can swap in a fresh one after the mock has
// been set up.
vi.mock('../../platform/linking', () => ({ openUrl: (url: string) => linking.openUrl(url) }));

let service: FakeService;
let pictures: PictureLoads;
beforeEach(() => {
  // Just the intervals are faked: polling obeys `tick`, while promises and timeouts run as usual.
  // This has to come before the render, or the screen's interval would start on the real clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  service = installFakeService();
  pictures = stubPictureLoads();
  linking = createMemoryLinking();
});
afterEach(() => {
  // Unmounts while the intervals are still fake, so the screen clears its timer on the clock that
  // made it.
  cleanup();
  vi.useRealTimers();
  service.restore();
  pictures.restore();
});

/**
 * The last part of the path is the set's name, which is expected again in the `tg:` link.
 */
const SET_URL = 'http://127.0.0.1/sets/love_by_zobrin_sticker_bot';
/**
 * Head 9 is the one the screen uses when it is opened without a `headId`.
 */
const HEADS = { 9: { id: '9', resource: 'head-9.png' }, 4: { id: '4', resource: 'head-4.png' } };
const sticker = (layout: string) => ({
  layout,
  formula: [{ resource: 'HEAD', x: 256, y: 256, scale: 0.5, rotation: 0 }],
});
/**
 * The pack as the store holds it, with `purchasedHeads` in camel case; answers of the service add
 * `purchased_heads`.
 */
const pack = (purchasedHeads: EntityId[]) => ({
  id: '5',
  name: 'عاشقانه',
  description: 'حرف‌های دل',
  price: 6000,
  discount: false,
  author: { name: 'سارا نقاش', instagram: 'sara.draws' },
  stickers: [sticker('one.png'), sticker('two.png')],
  purchasedHeads,
});
/**
 * The service's answer to a poll. An empty `packageUrl` says the set is not built yet; an empty
 * `purchasedHeads` says the pack no longer counts as bought.
 */
const purchaseAnswer = (packageUrl: string, purchasedHeads: EntityId[] = ['9']) => ({
  body: {
    data: {
      type: 'package',
      head: { id: '9', resource: 'head-9.png' },
      package: { ...pack(purchasedHeads), purchased_heads: purchasedHeads },
      package_url: packageUrl,
    },
  },
});

interface Setup {
  purchasedHeads?: EntityId[];
  /** `packageUrl` of the held purchase for head 9; none when not held. */
  packageUrl?: string;
  /**
   * The head the screen is opened for; when left out, the selected head is used.
   */
  headId?: EntityId;
  /** Whether the pack's record is held when the screen opens. */
  held?: boolean;
}

function showDetails({ purchasedHeads = [], packageUrl, headId, held = true }: Setup = {}) {
  const store = createStore(rootReducer, applyMiddleware(thunk, apiMiddleware));
  // Seeds the heads as a finished load would, with 9 ahead of 4 in the result.
  store.dispatch({
    type: 'HEADS_SUCCESS',
    response: { entities: { heads: HEADS }, result: ['9', '4'], nextPageUrl: null },
  } as never);
  // Undefined and the empty string differ here: the first leaves the purchase out of the store,
  // the second holds one whose set is not built.
  const purchases =
    packageUrl === undefined
      ? {}
      : { 'package:5:9': { type: 'package', package: '5', head: '9', packageUrl } };
  store.dispatch(updateEntities({ stickerPacks: held ? { 5: pack(purchasedHeads) } : {}, purchases }));
  // `addListener` has to return a function, since its result serves as the unsubscribe.
  const navigator = { push: vi.fn(), pop: vi.fn(), addListener: () => () => {} } as unknown as Navigator;
  const view = render(
    <Provider store={store}>
      <PackDetails navigator={navigator} params={{ packId: '5', headId }} />
    </Provider>,
  );
  return { store, navigator, view };
}

/**
 * Counts requests as they are sent, whether or not they have been answered.
 */
const polls = () =>
  service.requests.filter((request) => request.url === `${API_ROOT}packages/5/purchase/9`).length;
/** The set is asked for every 2000 ms while it is built. */
const tick = () => act(() => vi.advanceTimersByTime(2000));
const button = (name: string) => screen.getByRole('button', { name });

describe('the sticker grid', () => {
  // The sides fit 16 points of gap around and between the columns: 360 wide with 2 columns gives
  // (360 - 3 × 16) / 2 = 156, and 600 with 4 gives (600 - 5 × 16) / 4 = 130.
  it.each([
    [360, 2, 156],
    [480, 3, (480 - 64) / 3],
    [600, 4, 130],
    [140, 1, 108],
  ])('a window %i wide gives %i columns of %d points', (width, columnCount, side) => {
    expect(stickerGridLayout(width)).toEqual({ columnCount, side });
  });

  it('shows every sticker with the head the screen was opened for, and no head footer', () => {
    showDetails({ headId: '4' });
    expect(screen.getAllByTestId('sticker-cell')).toHaveLength(2);
    expect(pictures.requested()).toEqual(expect.arrayContaining(['one.png', 'two.png', 'head-4.png']));
    // Head 9 is the selected one, so its absence shows that `headId` takes precedence.
    expect(pictures.requested()).not.toContain('head-9.png');
    expect(screen.queryByRole('button', { name: 'تغییر کله' })).toBeNull();
  });

  it('leaves out a sticker the service sent broken', () => {
    const { store } = showDetails();
    // The broken entry arrives after the first render, so the grid has to cope with it on an
    // update as well.
    act(() => {
      store.dispatch(
        updateEntities({ stickerPacks: { 5: { ...pack([]), stickers: [null, sticker('two.png')] } } }),
      );
    });
    expect(screen.getAllByTestId('sticker-cell')).toHaveLength(1);
  });
});

describe('the main button', () => {
  // A purchase counts per head: with head 9 in use, one for head 4 still offers to buy. Once head
  // 9 is bought, a purchase that is not held reads the same as one whose set is not built.
  it.each<[string, Setup, string]>([
    ['not bought: buy, with the price', {}, '۳۰۰خرید این بسته استیکر'],
    ['bought for another head: buy', { purchasedHeads: ['4'] }, '۳۰۰خرید این بسته استیکر'],
    ['bought, set not built', { purchasedHeads: ['9'], packageUrl: '' }, 'در حال ساخت بسته‌ی استیکر'],
    ['bought, purchase not held', { purchasedHeads: ['9'] }, 'در حال ساخت بسته‌ی استیکر'],
    ['bought, set built', { purchasedHeads: ['9'], packageUrl: SET_URL }, 'باز کردن استیکرها در تلگرام'],
  ])('%s', (_case, setup, shown) => {
    showDetails(setup);
    // The price is part of the button's text but not of its accessible name, so it is cut out for
    // the lookup and kept for the comparison.
    expect(screen.getByRole('button', { name: shown.replace('۳۰۰', '') }).textContent).toBe(shown);
  });

  it('while the set is built, a tap explains the wait; once built, a tap opens the set', async () => {
    showDetails({ purchasedHeads: ['9'], packageUrl: '' });
    fireEvent.click(button('در حال ساخت بسته‌ی استیکر'));
    expect(dialogShown()).toBe(true);
    // The dialog's wording differs slightly from the button's label, so this finds the dialog and
    // not the button.
    expect(screen.getByText('در حال ساخت بسته استیکر')).toBeTruthy();
    fireEvent.click(button('باشه'));
    expect(dialogShown()).toBe(false);
    // The first screen has to go before the second is rendered, or queries would search both.
    cleanup();

    // With `http:` alone accepted, the `tg:` link is tried first and fails, then the set's own
    // address opens.
    linking = createMemoryLinking(['http:']);
    showDetails({ purchasedHeads: ['9'], packageUrl: SET_URL });
    fireEvent.click(button('باز کردن استیکرها در تلگرام'));
    await act(async () => {});
    expect(linking.tried).toEqual(['tg://addstickers?set=love_by_zobrin_sticker_bot', SET_URL]);
    expect(linking.opened).toEqual([SET_URL]);
  });

  it('the author opens their Instagram page', async () => {
    showDetails();
    // The link is labelled with the author's name, but its address is built from
    // `author.instagram`.
    fireEvent.click(screen.getByRole('link', { name: 'سارا نقاش' }));
    await act(async () => {});
    expect(linking.opened).toEqual(['https://www.instagram.com/_u/sara.draws']);
  });
});

describe('waiting for the Telegram set', () => {
  it('asks every 2000 ms with one request at a time, and stops once the set is known', async () => {
    showDetails({ purchasedHeads: ['9'], packageUrl: '' });
    // Opening the screen sends nothing; the first request waits for the first tick.
    expect(polls()).toBe(0);
    tick();
    tick();
    // The second tick found the first request still unanswered and sent no other.
    expect(polls()).toBe(1);
    await act(() => service.answerNext(purchaseAnswer('')));
    tick();
    expect(polls()).toBe(2);
    await act(() => service.answerNext(purchaseAnswer(SET_URL)));
    expect(button('باز کردن استیکرها در تلگرام')).toBeTruthy();
    tick();
    tick();
    // Two more ticks add nothing, because the known address has ended the polling.
    expect(polls()).toBe(2);
  });

  it('a late answer that the set is not built does not take back a known set', async () => {
    const { store } = showDetails({ purchasedHeads: ['9'] });
    tick();
    // The set becomes known while a poll is still under way; the empty address that poll then
    // brings must not replace it.
    store.dispatch(updateEntities({ purchases: { 'package:5:9': { packageUrl: SET_URL } } }));
    await act(() => service.answerNext(purchaseAnswer('')));
    expect(button('باز کردن استیکرها در تلگرام')).toBeTruthy();
  });

  it('a set whose build failed turns the button back to buy, and the asking stops', async () => {
    showDetails({ purchasedHeads: ['9'], packageUrl: '' });
    tick();
    // Head 9 is missing from the purchased heads here, and that, not the empty address, turns the
    // button back.
    await act(() => service.answerNext(purchaseAnswer('', [])));
    expect(button('خرید این بسته استیکر')).toBeTruthy();
    tick();
    expect(polls()).toBe(1);
  });

  it.each([
    ['a pack not bought', { purchasedHeads: [] }, false],
    ['a closed screen', { purchasedHeads: ['9'], packageUrl: '' }, true],
  ])('nothing is asked for %s', (_case, setup, close) => {
    const { view } = showDetails(setup);
    // Closed before the first tick, so a timer left running would show up as a request.
    if (close) view.unmount();
    tick();
    tick();
    expect(polls()).toBe(0);
  });

  it('failed requests are silent, and the next tick asks again', async () => {
    showDetails({ purchasedHeads: ['9'], packageUrl: '' });
    tick();
    // The error has to end the request under way as an answer does, or the next tick would hold
    // back.
    await act(() => service.answerNext('network-error'));
    tick();
    expect(polls()).toBe(2);
    expect(button('در حال ساخت بسته‌ی استیکر')).toBeTruthy();
  });
});

describe('loading the pack', () => {
  it('a pack not held is loaded; a failed load shows the retry, which loads it again', async () => {
    showDetails({ held: false });
    // The whole list is compared, so loading the pack has to be the only request made on opening.
    expect(service.requests.map((request) => request.url)).toEqual([`${API_ROOT}packages/5`]);
    await act(() => service.answerNext('network-error'));
    fireEvent.click(button('تلاش دوباره'));
    // Answers the request sent by the retry; the failed one is already settled.
    await act(() => service.answerNext({ body: { data: { ...pack([]), purchased_heads: [] } } }));
    expect(screen.getAllByTestId('sticker-cell')).toHaveLength(2);
    expect(button('بازگشت')).toBeTruthy();
  });
});
