/*
 * Tests MainBody without the frame around it: its first requests, the rating prompt's timing and
 * the two-step change of tab. Each test calls startMain, which builds a store from a partial
 * rating record, then moves a fake clock or hand-run animation frames forward. The store is
 * returned so that one start's rating record can be fed into the next, as a saved one would be.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../platform/navigation';
import { rate } from '../platform/rating';
import { apiMiddleware } from '../store/apiMiddleware';
import { API_ROOT } from '../store/constants';
import { rootReducer } from '../store/rootReducer';
import { installFakeService, type FakeService } from '../store/testing/fakeAdapter';
import { dialogShown } from '../ui/testing/dialogShown';
import { MainBody } from './MainBody';
import type { RatingState } from './ratingReducer';
import { TUTORIAL_PAGE_COUNT } from './tutorialPages';

vi.mock('../platform/rating', () => ({ rate: vi.fn() }));
// What a tab draws is its content's own matter; here only which tab's content is drawn counts.
vi.mock('./TabContent', async () => {
  // The mock is hoisted above the imports, so its factory has to fetch Text for itself.
  const { Text } = await import('react-native');
  return { TabContent: ({ tab }: { tab: { key: string } }) => <Text>{`content of ${tab.key}`}</Text> };
});

/**
 * The fake clock starts here and moves only when advanced, which is why lastSeen can be compared
 * exactly.
 */
const NOW = Date.UTC(2024, 2, 20, 12);
const MINUTE = 60_000;
const PROMPT = 'زوبرین چطوره؟';

let service: FakeService;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The mock function is created once for the whole file and would otherwise carry its calls from
  // one test into the next.
  vi.mocked(rate).mockClear();
  service = installFakeService((config) => {
    const path = String(config.url).replace(API_ROOT, '');
    if (path === 'user/') return { body: { data: { iid: 'u1', credit: 0 } } };
    if (path === 'payment/') return { body: { data: [] } };
    return { status: 404 };
  });
});
afterEach(() => {
  cleanup();
  service.restore();
  vi.useRealTimers();
});

/** The Main body started from a saved rating record, past the tutorial; gives the store. */
function startMain(rating: Partial<RatingState> = {}) {
  // The reducer's own defaults fill whatever the partial record leaves out, so a test names just
  // the rating fields it cares about.
  const initial = rootReducer(undefined, { type: '@@init' });
  const store = createStore(
    rootReducer,
    { ...initial, rating: { ...initial.rating, ...rating }, tutorial: { pageNumber: TUTORIAL_PAGE_COUNT } },
    applyMiddleware(thunk, apiMiddleware),
  );
  const navigator = {
    push: vi.fn(),
    setParams: vi.fn(),
    // Subscribing must return an unsubscribe function, hence the nested one.
    addListener: () => () => {},
  } as unknown as Navigator;
  const view = render(
    <Provider store={store}>
      <MainBody navigator={navigator} selectTabRef={() => {}} />
    </Provider>,
  );
  return { store, unmount: view.unmount };
}

const requested = () => service.requests.map((request) => String(request.url).replace(API_ROOT, ''));

describe('the Main body', () => {
  it('asks for the user record and the coin packets, and counts the launch, before it is drawn', () => {
    const { store } = startMain();
    // The order matters, user record first; requests after these two are left open.
    expect(requested().slice(0, 2)).toEqual(['user/', 'payment/']);
    expect(store.getState().rating).toMatchObject({ lastSeen: NOW, appLunchCounter: 1 });
  });

  it.each([
    // answer, still enabled, rating pages opened, asked again at the fourth launch
    ['باشه', false, 1, false],
    ['بعدا', true, 0, true],
  ])(
    'opens the rating prompt 3 s after a second launch; "%s" leaves it enabled: %s',
    async (answer, enabled, rated, askedAgain) => {
      // A last visit 31 minutes back is long enough for this start to count as a new launch,
      // taking the counter from 1 to 2.
      const { store, unmount } = startMain({ lastSeen: NOW - 31 * MINUTE, appLunchCounter: 1 });
      expect(store.getState().rating.appLunchCounter).toBe(2);
      // 2999 ms and then 1 more pin the prompt to exactly RATING_CHECK_DELAY_MS.
      await act(() => vi.advanceTimersByTimeAsync(2999));
      expect(dialogShown()).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByText(PROMPT)).toBeTruthy();
      // Despite its name this field holds a launch count, not a time: the check stores the counter
      // it saw, here 2.
      expect(store.getState().rating.lastShowedTime).toBe(2);

      fireEvent.click(screen.getByRole('button', { name: answer }));
      expect(dialogShown()).toBe(false);
      const answered = store.getState().rating;
      expect(answered.enabled).toBe(enabled);
      unmount();

      // Two launches later the count is 4, when the prompt is due again unless the user agreed.
      startMain({ ...answered, lastSeen: NOW - 31 * MINUTE, appLunchCounter: 3 });
      // The saved counter of 3 becomes 4 on this start, and the new timer needs its full 3 s
      // again.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(dialogShown()).toBe(askedAgain);
      // Counted over both starts: agreeing opened the rating page once, putting it off never did.
      expect(rate).toHaveBeenCalledTimes(rated);
    },
  );

  it('answers a press on a tab in the frame that follows, and draws its content once that frame has been painted', async () => {
    // Frames are collected here and run by hand. The value push returns, the new length, serves as
    // the frame's handle, and splice(0) empties the list before running it, so a frame requested
    // meanwhile waits for the next round.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    startMain();
    const selected = () =>
      screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;
    expect(screen.getByText('content of STICKERS')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'بازی' }));
    // Selected at once, while the old content stays: MainBody changes contentTab only through
    // afterPaint.
    expect(selected()).toBe('بازی');
    expect(screen.getByText('content of STICKERS')).toBeTruthy();
    expect(screen.queryByText('content of GAME')).toBeNull();

    // The frame that paints the answer, and the one after it.
    for (const painted of [1, 2]) act(() => frames.splice(0).forEach((frame) => frame(painted)));
    // With fake timers on, waitFor advances the clock between its tries, so work left on a timer
    // after the second frame can still finish.
    await vi.waitFor(() => expect(screen.getByText('content of GAME')).toBeTruthy());
    expect(screen.queryByText('content of STICKERS')).toBeNull();
    expect(selected()).toBe('بازی');
  });
});
