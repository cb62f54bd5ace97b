/*
 * Runs the details screen on the real store, download manager and export cache, with the service,
 * disk, network, player and share calls replaced by in-memory ones. showDetails loads the heads,
 * mounts the screen and lets the GIF's own load answer; a test then answers the downloads, which
 * gives the player its files, and a video can be made only after that. The clock is faked, so the
 * overlay's minimum time is crossed by moving it. The manager, the cache and the export log
 * outlive a test, which is why addresses change with each run and afterEach empties the shared
 * state.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectHead } from '../../heads/headActions';
import { net } from '../../platform/testing/memoryDownloadsModule';
import * as pif from '../../platform/testing/memoryPifModule';
import type { Navigator } from '../../platform/navigation';
import { apiMiddleware } from '../../store/apiMiddleware';
import { API_ROOT } from '../../store/constants';
import type { AppDispatch } from '../../store/hooks';
import { loadHeads } from '../../store/loads';
import { rootReducer } from '../../store/rootReducer';
import { flushAnswers, installFakeService, type FakeService } from '../../store/testing/fakeAdapter';
import { openInstagramId } from '../../ui/appLinks';
import { sendGifToTelegram, shareGif } from '../../ui/shareBridge';
import { downloadPaths } from '../files/downloadPaths';
import { exportCache } from '../files/exportCache';
import GifDetails, { type GifDetailsParams } from './GifDetails';

vi.mock('../../platform/files', () => import('../../platform/testing/memoryFilesModule'));
vi.mock('../../platform/downloads', () => import('../../platform/testing/memoryDownloadsModule'));
vi.mock('../../platform/pif', () => import('../../platform/testing/memoryPifModule'));
vi.mock('../../platform/toast', () => ({ showToast: () => {} }));
vi.mock('../../ui/shareBridge', () => ({
  shareGif: vi.fn(async () => 'downloaded'),
  sendGifToTelegram: vi.fn(async () => 'downloaded'),
  sendGifToInstagram: vi.fn(async () => 'downloaded'),
}));
vi.mock('../../ui/appLinks', () => ({ openInstagramId: vi.fn(async () => {}) }));

const local = (url: string) => downloadPaths('/cache', url).filePath;

// The process's download manager keeps what it finished for the whole run: each test has addresses of its own.
let run = 0;
let service: FakeService | undefined;
let addresses: { video: string; positionData: string; headA: string; headB: string };

beforeEach(async () => {
  run += 1;
  const at = `https://static.example/${run}`;
  addresses = {
    video: `${at}/walk.mp4`,
    positionData: `${at}/walk.json`,
    headA: `${at}/a.png`,
    headB: `${at}/b.png`,
  };
  // shouldAdvanceTime lets the fake clock also follow real time, so the polling inside waitFor
  // goes on while a test can still jump 4500 ms at once.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Start-up does this in the app; no start-up runs here, so the cache is made ready by hand.
  await exportCache.init();
});
// The screen is unmounted first, so the late answers below reach no mounted component, and the
// real clock comes back only after they have been handled.
afterEach(async () => {
  cleanup();
  service?.restore();
  await act(async () => {
    // Requests left open would be counted among the next test's pending ones. The loop walks a
    // copy because answering takes a request out of the list.
    for (const request of [...net.pending]) await request.answer('x');
  });
  vi.useRealTimers();
  vi.clearAllMocks();
  // An imported binding cannot be assigned to, so the shared array is emptied in place.
  pif.exports.length = 0;
  await exportCache.clear();
});

interface Setup {
  params?: Partial<GifDetailsParams>;
  /** Heads for which the service says the GIF is bought. */
  owners?: number[];
  /** Answers of the GIF's own load, in turn; the last repeats. */
  gifAnswers?: ('ok' | 'fails')[];
}

/** The screen for GIF 5, for a user with heads 1 (selected, picture A) and 2 (picture B). */
async function showDetails({ params = {}, owners = [], gifAnswers = ['ok'] }: Setup = {}) {
  // Only purchased_heads differs between the answer to a load and the answer to a purchase; the
  // screen compares it with its head to choose between buying and sending.
  const gifRecord = (bought: number[]) => ({
    id: '5',
    video: addresses.video,
    position_data: addresses.positionData,
    price: 3000,
    discount: false,
    author: { name: 'استودیو زوبرین', instagram: 'zobrin.app' },
    purchased_heads: bought,
  });
  let gifLoads = 0;
  service = installFakeService((config) => {
    const path = config.url?.slice(API_ROOT.length);
    // Any POST is taken for a purchase and answered with head 1 as the buyer, whatever head its
    // address names. A test that buys for head 2 can therefore judge only the request, not the
    // state after it.
    if (config.method === 'post') {
      return { body: { data: { type: 'gif', gif: gifRecord([...owners, 1]), head: { id: 1 } } } };
    }
    if (path === 'head/') {
      return {
        body: {
          data: [
            { id: 1, resource: addresses.headA },
            { id: 2, resource: addresses.headB },
          ],
        },
      };
    }
    if (path === 'gifs/5') {
      // The index stops at the last answer: with ['fails', 'ok'] load 0 fails, load 1 succeeds,
      // and a third load would use min(2, 1) = 1 and succeed too.
      const answer = gifAnswers[Math.min(gifLoads++, gifAnswers.length - 1)];
      return answer === 'ok' ? { body: { data: gifRecord(owners) } } : { status: 500, body: {} };
    }
    if (path === 'user/') return { body: { data: { iid: 'u1', credit: 20000 } } };
    return { body: { data: [] } };
  });
  const store = createStore(rootReducer, applyMiddleware(thunk, apiMiddleware));
  const dispatch = store.dispatch as AppDispatch;
  // The heads are in the store before the first render, so the screen starts with a selected head.
  // The GIF is left out on purpose: loading it is the screen's own work.
  dispatch(loadHeads());
  await flushAnswers();
  const navigator = { push: vi.fn(), pop: vi.fn(), addListener: () => () => {} } as unknown as Navigator;
  render(
    <Provider store={store}>
      <GifDetails navigator={navigator} params={{ gifId: 5, ...params }} />
    </Provider>,
  );
  await act(flushAnswers);
  // posts is a function so that each call counts the purchases sent up to that moment.
  return { store, dispatch, navigator, posts: () => service!.requests.filter((r) => r.method === 'post') };
}

/** Answers the waiting downloads of these addresses, then lets their listeners run. */
async function answer(...urls: string[]) {
  await act(async () => {
    for (const url of urls) await net.find(url).answer(`content of ${url}`);
    // A finished file reaches each listener from a timer, so answering the request alone would
    // leave the player without it; 10 ms of fake time fires those timers.
    await vi.advanceTimersByTimeAsync(10);
  });
}

const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
const tap = (name: string) => fireEvent.click(button(name));
const making = () => screen.queryByText('در حال ساخت گیف') !== null;
/**
 * The in-memory player writes its props as JSON text, which makes the head it was given readable.
 */
const played = () => JSON.parse(screen.getByTestId('pif').textContent ?? '') as { head: string };
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The making overlay stays at least 4500 ms. */
const MINIMUM_MAKING_MS = 4500;

describe('GifDetails', () => {
  it('loads the GIF it lacks, offers a retry when that fails, then shows it with its author', async () => {
    const { navigator } = await showDetails({ gifAnswers: ['fails', 'ok'] });
    // The failure keeps the header and its way back.
    expect(screen.getByText('جزئیات گیف')).toBeTruthy();
    tap('بازگشت');
    expect(navigator.pop).toHaveBeenCalledOnce();
    tap('تلاش دوباره');
    await act(flushAnswers);
    expect(screen.getByText('جزئیات گیف')).toBeTruthy();
    fireEvent.click(screen.getByText('توسط استودیو زوبرین'));
    expect(openInstagramId).toHaveBeenCalledWith('zobrin.app');
    // The record's price is 3000, yet the button must contain ۱۵۰, that is 150 in Persian digits,
    // so the raw number is not what the user sees.
    expect(button('خرید این گیف').textContent).toContain('۱۵۰');
    expect([disabled('اینستاگرام'), disabled('تلگرام')]).toEqual([true, true]);
  });

  it.each([
    ['the selected head, with the footer to switch it', {}, 'headA', 1, true],
    ['a given head that is not the selected one, without the footer', { headId: 2 }, 'headB', 2, false],
  ] as const)('opened for %s, plays and buys for that head', async (_case, params, head, headId, footer) => {
    const { posts } = await showDetails({ params, owners: [] });
    // Three downloads are the video, its position data and one head picture. With a given head,
    // the selected head's picture is not fetched as well, or there would be four.
    await waitFor(() => expect(net.pending).toHaveLength(3));
    await answer(addresses.video, addresses.positionData, addresses[head]);
    expect(played().head).toBe(local(addresses[head]));
    expect(screen.queryByRole('button', { name: 'تغییر کله' }) !== null).toBe(footer);
    tap('خرید این گیف');
    tap('بله');
    await act(flushAnswers);
    expect(posts().map((request) => request.url)).toEqual([API_ROOT + `gifs/5/purchase/${headId}`]);
  });

  it('"بله" buys once, and the screen turns to its bought state', async () => {
    const { posts } = await showDetails();
    tap('خرید این گیف');
    expect(screen.getByText('مطمئن هستید؟')).toBeTruthy();
    // Both taps land before any answer is flushed. The lookup throws when the button is gone, so
    // the second tap really hits a dialog that is still open.
    tap('بله');
    tap('بله');
    await act(flushAnswers);
    expect(posts()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'خرید این گیف' })).toBeNull();
    expect([disabled('دریافت فایل ویدئو'), disabled('اینستاگرام'), disabled('تلگرام')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("sends the given head's video to Telegram after at least 4500 ms of the overlay", async () => {
    await showDetails({ params: { headId: 2 }, owners: [2] });
    await waitFor(() => expect(net.pending).toHaveLength(3));
    await answer(addresses.video, addresses.positionData, addresses.headB);
    tap('تلگرام');
    // The check falls at 4400 ms, then again at 4600. The 100 ms on either side leave room for the
    // real time that the fake clock follows too.
    await wait(MINIMUM_MAKING_MS - 100);
    expect(making()).toBe(true);
    expect(sendGifToTelegram).not.toHaveBeenCalled();
    await wait(200);
    expect(making()).toBe(false);
    expect(sendGifToTelegram).toHaveBeenCalledTimes(1);
    const [path] = vi.mocked(sendGifToTelegram).mock.calls[0];
    // What is sent has to be the cache's own file, not the path the maker wrote to.
    expect(path.startsWith(exportCache.directoryPath + '/')).toBe(true);
    expect(pif.exports.map(([, , headPath]) => headPath)).toEqual([local(addresses.headB)]);
  });

  it('after a switch of head in the footer, exports the new face, never the old one', async () => {
    const { dispatch } = await showDetails({ owners: [1, 2] });
    await waitFor(() => expect(net.pending).toHaveLength(3));
    await answer(addresses.video, addresses.positionData, addresses.headA);
    // The argument is a position in the list of heads, not an id: 1 picks the second head, whose
    // id is 2 and whose picture is B.
    act(() => dispatch(selectHead(1)));

    // The new head's picture is not there yet: the overlay comes and goes at once, nothing is made.
    tap('دریافت فایل ویدئو');
    // Moving the clock by 0 runs only what is already due, so an overlay that is gone now did not
    // wait out its 4500 ms.
    await wait(0);
    expect(making()).toBe(false);
    expect(shareGif).not.toHaveBeenCalled();

    // The video and its positions are already in place, so the new picture is the one file still
    // awaited.
    await answer(addresses.headB);
    expect(played().head).toBe(local(addresses.headB));
    tap('دریافت فایل ویدئو');
    await wait(MINIMUM_MAKING_MS);
    expect(shareGif).toHaveBeenCalledTimes(1);
    // A single entry shows both that the earlier tap exported nothing and that picture A was not
    // used.
    expect(pif.exports.map(([, , headPath]) => headPath)).toEqual([local(addresses.headB)]);
  });
});
