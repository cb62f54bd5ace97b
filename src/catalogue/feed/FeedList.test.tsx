import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_TO_REFRESH_DISTANCE } from '../../platform/refreshControl';
import { apiMiddleware } from '../../store/apiMiddleware';
import { API_ROOT } from '../../store/constants';
import { rootReducer } from '../../store/rootReducer';
import { installFakeService, type FakeAnswer, type FakeService } from '../../store/testing/fakeAdapter';
import { FeedList, isNearEnd, type FeedListProps } from './FeedList';
import { groupItems } from './groupItems';
import { listView } from '../testing/watchedFlatList';

const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../platform/toast', () => ({ showToast: (text: string) => toasts.shown.push(text) }));

vi.mock('react-native', async (original) => {
  const { withWatchedFlatList } = await import('../testing/watchedFlatList');
  return withWatchedFlatList(await original<typeof import('react-native')>());
});

let service: FakeService | undefined;
afterEach(() => {
  cleanup();
  service?.restore();
  toasts.shown.length = 0;
});

interface Gif {
  id: string;
}

const NEXT_PAGE = `${API_ROOT}gifs/?page=2`;
const gifs = (...ids: string[]) => ids.map((id) => ({ id, video: `${id}.mp4`, position_data: `${id}.json` }));
const page = (ids: string[], next?: string): FakeAnswer => ({
  body: { data: gifs(...ids) },
  headers: next ? { link: `<${next}>; rel="next"` } : {},
});

/** The feed over a fresh store; `held` ids stand for a page restored from an earlier run. */
function showFeed(props: Partial<FeedListProps<Gif>> = {}, held: string[] = []) {
  service = installFakeService();
  const store = createStore(rootReducer, applyMiddleware(thunk, apiMiddleware));
  if (held.length > 0) {
    const records = Object.fromEntries(held.map((id) => [id, { id }]));
    store.dispatch({
      type: 'GIFS_SUCCESS',
      response: { entities: { gifs: records }, result: held, nextPageUrl: NEXT_PAGE },
    } as never);
  }
  const renderItem = vi.fn((item: Gif | undefined, index: number) => (
    <Text testID={`item-${index}`}>{item?.id}</Text>
  ));
  const feed = (more: Partial<FeedListProps<Gif>>) => (
    <Provider store={store}>
      <FeedList<Gif> paginationType="gifs" entityType="gifs" renderItem={renderItem} {...props} {...more} />
    </Provider>
  );
  const view = render(feed({}));
  const addresses = () => service!.requests.map((request) => request.url);
  return {
    store,
    renderItem,
    addresses,
    rerender: (more: Partial<FeedListProps<Gif>>) => view.rerender(feed(more)),
  };
}

/** The list's scrolling element: the refresh control is drawn at the top of its content. */
const scroller = () => screen.getByTestId('refresh-control').parentElement!;

function scrollTo(offset: number, viewport = 700, content = 2000) {
  const element = scroller();
  Object.defineProperties(element, {
    scrollTop: { configurable: true, value: offset },
    offsetHeight: { configurable: true, value: viewport },
    scrollHeight: { configurable: true, value: content },
  });
  fireEvent.scroll(element);
}

/** Lets the list's scroll handling see the next scroll as a new one. */
const scrollEnds = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

function pull(travel: number) {
  const element = scroller();
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + travel }] });
  fireEvent.touchEnd(element, { touches: [] });
}

const refreshSpinning = () =>
  screen.getByTestId('refresh-control').querySelector('[role="progressbar"]') !== null;

describe('grouping items into rows', () => {
  it.each([
    ['5 items in 2 columns', 5, 2, [2, 2, 1]],
    ['an exact multiple', 6, 3, [3, 3]],
    ['no items', 0, 2, []],
    ['a count below one', 2, 0, [1, 1]],
  ])('%s', (_case, count, columnCount, sizes) => {
    const items = Array.from({ length: count }, (_, index) => index);
    const rows = groupItems(items, columnCount);
    expect(rows.map((row) => row.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(items);
  });

  it('hands items their index over the whole list and pads a short last row with empty cells', async () => {
    const { renderItem } = showFeed({ columnCount: 2, margin: 4 });
    await act(() => service!.answerNext(page(['a', 'b', 'c', 'd', 'e'])));
    const calls = renderItem.mock.calls.slice(-5).map(([item, index]) => [item?.id, index]);
    expect(calls).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
      ['d', 3],
      ['e', 4],
    ]);
    const lastRow = screen.getByTestId('item-4').parentElement!.parentElement!;
    expect(lastRow.children).toHaveLength(2);
    expect(lastRow.children[1].textContent).toBe('');
  });
});

describe('what the list shows', () => {
  it('a failed first load shows the retry, and its tap asks for the first page again', async () => {
    const { addresses } = showFeed();
    expect(addresses()).toEqual([`${API_ROOT}gifs/`]);
    await act(() => service!.answerNext('network-error'));
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(addresses()).toEqual([`${API_ROOT}gifs/`, `${API_ROOT}gifs/`]);
    await act(() => service!.answerNext(page(['a'])));
    expect(screen.getByText('a')).toBeTruthy();
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ['with a message', 'هنوز گیف یا استیکری نساخته‌اید!'],
    ['without one', undefined],
  ])('an empty first page shows the empty row %s, and no header', async (_case, emptyMessage) => {
    showFeed({ emptyMessage, renderHeader: () => <Text>سرصفحه</Text> });
    await act(() => service!.answerNext(page([])));
    const row = screen.getByTestId('empty-row');
    expect(row.textContent).toBe(emptyMessage ?? '');
    expect(screen.queryByText('سرصفحه')).toBeNull();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
  });

  it('once a page is held, failed loads leave the list as it was', async () => {
    showFeed({ renderFooter: () => <Text>پایین</Text> });
    await act(() => service!.answerNext(page(['a', 'b'], NEXT_PAGE)));
    pull(PULL_TO_REFRESH_DISTANCE);
    await act(() => service!.answerNext('network-error'));
    expect(screen.getByText('b')).toBeTruthy();
    expect(screen.getByText('پایین')).toBeTruthy();
    expect(toasts.shown).toEqual(['خطا در اتصال به سرور']);
  });
});

describe('loading more and refreshing', () => {
  it('near the end asks for the next page once while it loads, and nothing after the last page', async () => {
    const { addresses } = showFeed();
    await act(() => service!.answerNext(page(['a', 'b'], NEXT_PAGE)));
    scrollTo(1000);
    expect(addresses()).toHaveLength(1);
    await scrollEnds();
    scrollTo(1291);
    await scrollEnds();
    scrollTo(1300);
    expect(addresses()).toEqual([`${API_ROOT}gifs/`, NEXT_PAGE]);
    await act(() => service!.answerNext(page(['c'])));
    expect(screen.getByText('c')).toBeTruthy();
    await scrollEnds();
    scrollTo(1300);
    expect(addresses()).toHaveLength(2);
  });

  it('a failed next page is asked for again at the next end reach', async () => {
    const { addresses } = showFeed();
    await act(() => service!.answerNext(page(['a'], NEXT_PAGE)));
    scrollTo(1300);
    await act(() => service!.answerNext('network-error'));
    await scrollEnds();
    scrollTo(1300);
    expect(addresses()).toEqual([`${API_ROOT}gifs/`, NEXT_PAGE, NEXT_PAGE]);
  });

  it('a pull far enough asks for the first page; its spinner shows for loads after the first pull only', async () => {
    const { addresses } = showFeed({}, ['a']);
    expect(screen.getByText('a')).toBeTruthy();
    expect(refreshSpinning()).toBe(false);
    await act(() => service!.answerNext(page(['a'], NEXT_PAGE)));
    pull(PULL_TO_REFRESH_DISTANCE - 1);
    expect(addresses()).toHaveLength(1);
    expect(refreshSpinning()).toBe(false);

    pull(PULL_TO_REFRESH_DISTANCE);
    expect(addresses()).toEqual([`${API_ROOT}gifs/`, `${API_ROOT}gifs/`]);
    expect(refreshSpinning()).toBe(true);
    await act(() => service!.answerNext(page(['b'], NEXT_PAGE)));
    expect(refreshSpinning()).toBe(false);
    expect(screen.queryByText('a')).toBeNull();

    scrollTo(1300);
    expect(refreshSpinning()).toBe(true);
  });

  it('a new key loads the first page for it', () => {
    const { addresses, rerender } = showFeed();
    rerender({ paginationKey: 'other' });
    rerender({ paginationKey: 'other' });
    expect(addresses()).toEqual([`${API_ROOT}gifs/`, `${API_ROOT}gifs/`]);
  });

  it.each([
    [1290, 700, 2000, true],
    [1289, 700, 2000, false],
    [0, 700, 300, true],
    [0, 0, 0, false],
    // Hidden under a pushed screen: the content, the viewport or both measure 0 until it shows again.
    [0, 700, 0, false],
    [1290, 0, 2000, false],
  ])('offset %i, viewport %i, content %i: near the end is %s', (offset, viewport, content, near) => {
    expect(isNearEnd({ offset, viewport, content })).toBe(near);
  });
});

describe('rows on screen', () => {
  it('reports the row indices in order, to the handler of the latest draw', async () => {
    const first = vi.fn();
    const later = vi.fn();
    const { rerender } = showFeed({ columnCount: 2, onChangeVisibleRows: first });
    await act(() => service!.answerNext(page(['a', 'b', 'c', 'd', 'e'])));
    act(() => listView.reportViewable!({ viewableItems: [{ index: 2 }, { index: 1 }, { index: null }] }));
    expect(first).toHaveBeenLastCalledWith([1, 2]);
    rerender({ columnCount: 2, onChangeVisibleRows: later });
    act(() => listView.reportViewable!({ viewableItems: [{ index: 0 }] }));
    expect(later).toHaveBeenLastCalledWith([0]);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
