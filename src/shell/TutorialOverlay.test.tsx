import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../store/rootReducer';
import { dialogShown } from '../ui/testing/dialogShown';
import type { Tab } from './tabs';
import { TutorialOverlay } from './TutorialOverlay';
import { TUTORIAL_TEXTS as TEXTS } from './testing/tutorialTexts';

// Under test the toolkit swaps its animations for ones that end at once; these tests time the fades,
// so the toolkit is loaded as it runs in the app, on the fake clock.
vi.hoisted(() => {
  process.env.NODE_ENV = 'development';
});
process.env.NODE_ENV = 'test';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The overlay over a store saved at `pageNumber`; `selected` lists the tabs it selects, with the page then held. */
function showTutorial(pageNumber: number) {
  const initial = rootReducer(undefined, { type: '@@init' });
  const store = createStore(rootReducer, { ...initial, tutorial: { pageNumber } });
  const selected: string[] = [];
  const selectTab = (tab: Tab) => selected.push(`${tab.key} on page ${store.getState().tutorial.pageNumber}`);
  render(
    <Provider store={store}>
      <TutorialOverlay selectTab={selectTab} />
    </Provider>,
  );
  return { store, selected, page: () => store.getState().tutorial.pageNumber };
}

const fadeFor = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Each fade, into black or out of it, lasts 500 ms. */
const FADE_MS = 500;
/** A fade ends on the first animation frame at or after its length. */
const FADE_DONE = FADE_MS + 20;
const pressOk = () => fireEvent.click(screen.getByRole('button', { name: 'باشه' }));
const tapHole = () => fireEvent.click(screen.getByTestId('tutorial-hole'));
const curtainDown = () => screen.queryByTestId('tutorial-curtain') !== null;

describe('the tutorial overlay', () => {
  it('walks the seven pages, each out of black, selecting the GIF, game and sticker tabs after their pages', async () => {
    const { selected, page } = showTutorial(0);
    const moves = [pressOk, tapHole, pressOk, tapHole, pressOk, pressOk];
    for (const [index, moveOn] of moves.entries()) {
      expect(screen.getByText(TEXTS[index])).toBeTruthy();
      expect(curtainDown()).toBe(true);
      await fadeFor(FADE_DONE);
      expect(curtainDown()).toBe(false);
      moveOn();
      await fadeFor(FADE_MS - 50);
      expect(page()).toBe(index);
      await fadeFor(70);
      expect(page()).toBe(index + 1);
    }
    // The tab changes under the new page, never under the old one.
    expect(selected).toEqual(['GIFS on page 2', 'GAME on page 4', 'STICKERS on page 6']);

    expect(screen.getByText(TEXTS[6])).toBeTruthy();
    await fadeFor(FADE_DONE);
    tapHole();
    expect(page()).toBe(7);
    expect(screen.queryByTestId('tutorial')).toBeNull();
    expect(dialogShown()).toBe(false);
  });

  it.each([
    ['the OK button', 0, pressOk, []],
    ['the hole', 1, tapHole, ['GIFS on page 2']],
    ['the hole', 3, tapHole, ['GAME on page 4']],
  ])('two taps on %s of page %i move one page and select one tab', async (_what, start, moveOn, tabs) => {
    const { selected, page } = showTutorial(start);
    await fadeFor(FADE_DONE);
    moveOn();
    await fadeFor(100);
    moveOn();
    await fadeFor(3 * FADE_MS);
    expect(page()).toBe(start + 1);
    expect(selected).toEqual(tabs);
  });

  it('takes no move while a page is still coming out of black', async () => {
    const { page } = showTutorial(0);
    await fadeFor(FADE_MS - 100);
    pressOk();
    await fadeFor(2 * FADE_MS);
    expect(page()).toBe(0);
  });

  it.each([
    [2, ['GIFS on page 2']],
    [4, ['GAME on page 4']],
    [1, []],
    [3, []],
    [5, []],
  ])('resumed on page %i after a restart, selects %j', (pageNumber, tabs) => {
    const { selected } = showTutorial(pageNumber);
    expect(screen.getByText(TEXTS[pageNumber])).toBeTruthy();
    expect(selected).toEqual(tabs);
  });

  it.each([7, 12, -1, 2.5])('shows nothing and takes no touch at saved page %d', (pageNumber) => {
    const { selected } = showTutorial(pageNumber);
    expect(screen.queryByTestId('tutorial')).toBeNull();
    expect(dialogShown()).toBe(false);
    expect(selected).toEqual([]);
  });
});
