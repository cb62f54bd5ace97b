/*
 * Drives the GIF feed on the real store and download manager, with the service, network, disk and
 * player kept in memory, and checks its layout, download order, playing clips, taps and price
 * tags. showFeed loads the heads, mounts the feed and returns a way to fire the navigator's
 * events. answerAll then serves the files and reportRows plays the part of scrolling. In the
 * browser a clip needs both its files and a reported row before its player appears, so the tests
 * make these calls before counting players.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator, NavigatorEvent } from '../../platform/navigation';
import { net } from '../../platform/testing/memoryDownloadsModule';
import { files as disk } from '../../platform/testing/memoryFilesModule';
import { offScreen } from '../../platform/testing/memoryPifModule';
import { apiMiddleware } from '../../store/apiMiddleware';
import { API_ROOT } from '../../store/constants';
import type { AppDispatch } from '../../store/hooks';
import { loadHeads } from '../../store/loads';
import { rootReducer } from '../../store/rootReducer';
import { flushAnswers, installFakeService, type FakeService } from '../../store/testing/fakeAdapter';
import { Palette } from '../../ui/Palette';
import { downloadPaths } from '../files/downloadPaths';
import { sharedDownloadManager } from '../files/sharedDownloadManager';
import { reportVisibleRows } from '../testing/watchedFlatList';
import { GifFeed } from './GifFeed';

vi.mock('../../platform/files', () => import('../../platform/testing/memoryFilesModule'));
vi.mock('../../platform/downloads', () => import('../../platform/testing/memoryDownloadsModule'));
vi.mock('../../platform/pif', () => import('../../platform/testing/memoryPifModule'));

// jsdom does no layout, so a real list could not tell which rows are visible. The wrapped list
// lets reportVisibleRows say so instead, and the rest of react-native stays as it is.
vi.mock('react-native', async (original) =>
  (await import('../testing/watchedFlatList')).withWatchedFlatList(await original()),
);

// A phone's window; jsdom lays pages out 0 wide.
beforeAll(() => {
  // An own property on the root element hides the inherited getter, which gives 0 in jsdom. The
  // resize event below makes react-native-web measure again, as a size read earlier could
  // otherwise stay in use.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 360 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 740 });
  window.dispatchEvent(new Event('resize'));
});

// The process's download manager keeps what it finished for the whole run: each test has addresses of its own.
let run = 0;
let at: string;
let service: FakeService | undefined;
beforeEach(() => {
  run += 1;
  at = `https://static.example/${run}`;
});
afterEach(async () => {
  cleanup();
  service?.restore();
  await act(async () => {
    for (const request of [...net.pending]) await request.answer('x');
  });
  // This flag lives in the shared player module, so a test that turned it on would change how
  // later tests count players.
  offScreen.plays = false;
  vi.restoreAllMocks();
});

type Record = { id: string; price?: number; discount?: boolean; head_id?: number };

/** Six GIFs (or the given records) in the feed of a user whose selected head is at `${at}/head.png`. */
async function showFeed({ records, tab = 'گیف' }: { records?: Record[]; tab?: string } = {}) {
  // The record is spread last, so its own fields win over the defaults, and a field it leaves out,
  // such as price or discount, is really absent from the answer.
  const gifs = (records ?? [0, 1, 2, 3, 4, 5].map((n) => ({ id: String(n), price: 2000 }))).map((record) => ({
    video: `${at}/${record.id}.mp4`,
    position_data: `${at}/${record.id}.json`,
    purchased_heads: [],
    ...record,
  }));
  service = installFakeService((config) => {
    const path = config.url?.slice(API_ROOT.length);
    if (path === 'head/') return { body: { data: [{ id: 1, resource: `${at}/head.png` }] } };
    return { body: { data: path === 'gifs/' ? gifs : [] } };
  });
  const store = createStore(rootReducer, applyMiddleware(thunk, apiMiddleware));
  (store.dispatch as AppDispatch)(loadHeads());
  await flushAnswers();
  // The listeners are kept in sets by event, and unsubscribing really removes them, so a test can
  // both fire an event and count who listens.
  const listeners = new Map<NavigatorEvent, Set<() => void>>([
    ['appear', new Set()],
    ['disappear', new Set()],
  ]);
  const navigator = {
    push: vi.fn(),
    addListener: (event: NavigatorEvent, listener: () => void) => {
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
  } as unknown as Navigator;
  render(
    <Provider store={store}>
      <GifFeed navigator={navigator} currentTabText={tab} />
    </Provider>,
  );
  await act(flushAnswers);
  const emit = (event: NavigatorEvent) => act(() => listeners.get(event)!.forEach((listener) => listener()));
  return { navigator, emit, listeners };
}

/**
 * Answers the waiting downloads, round after round as the queue of four sends them, until every file
 * this test asked for is in place. They are handed over a moment later (each listener on a timer of
 * its own): a test waits for the players it expects.
 */
async function answerAll() {
  // The failing expectations make waitFor try again, and each try answers what is pending by then.
  // Six GIFs need six videos, six position files and one head picture; 13 files, four at a time,
  // take at least four batches.
  await waitFor(async () => {
    await act(async () => {
      for (const request of [...net.pending]) await request.answer(`content of ${request.url}`);
    });
    expect(net.pending).toHaveLength(0);
    // The log of requests is not emptied between tests here, so only this test's addresses are
    // looked at.
    for (const url of net.requested.filter((asked) => asked.startsWith(`${at}/`)))
      expect(await disk.exists(downloadPaths('/cache', url).filePath), url).toBe(true);
  });
}

const reportRows = (...rows: number[]) => act(() => reportVisibleRows(...rows));
const players = () => screen.queryAllByTestId('pif').length;

describe('GifFeed', () => {
  it('lays items 177 × 132.75 on a window 360 wide, the head first, each clip at its position + 1', async () => {
    const attach = vi.spyOn(sharedDownloadManager, 'attach');
    await showFeed();
    const box = screen.getAllByTestId('gif-loading')[0];
    // Two items side by side take 354 of the 360, which leaves 6 for spacing, and the height is
    // three quarters of the width: 177 × 0.75 = 132.75.
    expect([getComputedStyle(box).width, getComputedStyle(box).height]).toEqual(['177px', '132.75px']);
    // The second argument of attach is the priority. The head has 0, the clip at position 0 has 1
    // and the one at position 5 has 6.
    const priorityOf = (url: string) => attach.mock.calls.find(([address]) => address === url)?.[1];
    expect([priorityOf(`${at}/head.png`), priorityOf(`${at}/0.mp4`), priorityOf(`${at}/5.mp4`)]).toEqual([
      0, 1, 6,
    ]);
    // Besides being given the lowest number, the head's picture must really be the first file
    // requested.
    await waitFor(() => expect(net.requested.filter((url) => url.startsWith(at))[0]).toBe(`${at}/head.png`));
  });

  // A row holds two GIFs: one reported row gives 2 players in the browser and two rows give 4.
  // Where players run off screen, all 6 play whatever is reported.
  it.each([
    ['in the browser only the rows on screen play', false, [2, 4]],
    ['where players run off screen, every item with its files plays', true, [6, 6]],
  ])('%s', async (_case, playsOffScreen, expected) => {
    offScreen.plays = playsOffScreen;
    await showFeed();
    await answerAll();
    reportRows(1);
    await waitFor(() => expect(players()).toBe(expected[0]));
    reportRows(0, 1);
    await waitFor(() => expect(players()).toBe(expected[1]));
  });

  it('covered by another screen runs no player, and on its return plays the same rows again', async () => {
    const { emit } = await showFeed();
    await answerAll();
    reportRows(0, 2);
    await waitFor(() => expect(players()).toBe(4));
    emit('disappear');
    // Nothing is awaited here: the files are in place, so the players must go, and below come
    // back, as soon as the listeners have run.
    expect(players()).toBe(0);
    // No rows are reported again, so the 4 players can return only if the feed kept rows 0 and 2
    // while it was covered.
    emit('appear');
    expect(players()).toBe(4);
  });

  it('follows the main screen only while it is the GIF tab', async () => {
    const { listeners } = await showFeed({ tab: 'استیکر' });
    // The counts are for appear and disappear: on the sticker tab the feed listens to neither.
    expect([...listeners.values()].map((held) => held.size)).toEqual([0, 0]);
  });

  it('a tap opens the GIF, for its own head when it names one', async () => {
    const { navigator } = await showFeed({ records: [{ id: '7' }, { id: '8', head_id: 3 }] });
    await answerAll();
    reportRows(0);
    await waitFor(() => expect(players()).toBe(2));
    // Both records share row 0, and the players stand in the order of the list, so the first is
    // GIF 7 and the second GIF 8.
    const [plain, forHead] = screen.getAllByTestId('pif');
    fireEvent.click(plain);
    fireEvent.click(forHead);
    expect(vi.mocked(navigator.push).mock.calls).toEqual([
      ['GifDetails', { gifId: '7' }],
      ['GifDetails', { gifId: '8', headId: 3 }],
    ]);
  });

  it('prices a record without `discount` as "coin-off", and shows no tag without a price', async () => {
    // A missing discount and discount: false are different cases: the first gets the coin-off
    // colour, the second the plain one. Record 3 has no price, so three records give two pills.
    await showFeed({
      records: [{ id: '1', price: 2000 }, { id: '2', price: 2000, discount: false }, { id: '3' }],
    });
    await answerAll();
    reportRows(0, 1);
    const pills = screen
      .getAllByTestId('price-tag-pill')
      .map((pill) => getComputedStyle(pill).backgroundColor);
    // Computed styles give colours as rgb(), while the palette holds hex text. The pairs of digits
    // are read at 1, 3 and 5, so #ff8000 would become rgb(255, 128, 0).
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16)).join(', ')})`;
    expect(pills).toEqual([rgb(Palette.coinOffPill), rgb(Palette.coinPill)]);
  });
});
