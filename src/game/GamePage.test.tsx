/*
 * Drives the game page through clicks, with the real reducer, thunk and API middleware behind it,
 * while a fake service answers the requests and snapshots, sharing and file addresses are mocked.
 * A test opens the page with a held level, a credit and a route of answers, then compares what is
 * drawn with the requests recorded in `seen`. That record is emptied just before the page renders,
 * so it holds what the page asked for and not the setup's own request. A closed panel stays in the
 * document until its fade is ended by hand, so `endFades` has to come before a check that it is
 * gone.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../platform/navigation';
import { apiMiddleware } from '../store/apiMiddleware';
import { API_ROOT } from '../store/constants';
import { loadSelf } from '../store/loads';
import { rootReducer, type TreeState } from '../store/rootReducer';
import { installFakeService, type FakeAnswer, type FakeService } from '../store/testing/fakeAdapter';
import { sharePhoto } from '../ui/shareBridge';
import { takeSnapshot } from '../ui/takeSnapshot';
import { NEXT_LEVEL } from './gameActions';
import GamePage from './GamePage';
import { levelOf } from './testing/levelFixtures';
import { HINT_DECLINED } from './HintPanel';
import type { GameLevel, LevelPayload, PlayedLevel } from './levelTypes';

// Vitest hoists these mocks above the imports, so the page gets them although they are written
// below. The two bare functions return undefined until a test gives them an implementation.
vi.mock('../ui/takeSnapshot', () => ({ takeSnapshot: vi.fn() }));
vi.mock('../ui/shareBridge', () => ({ sharePhoto: vi.fn() }));
// The prefix keeps the path visible in an image's address: "/cache/a.jpg" becomes
// "blob:/cache/a.jpg".
vi.mock('../platform/files', () => ({
  files: { fileUrl: (path: string) => Promise.resolve(`blob:${path}`) },
}));

/**
 * Holds the service of the latest `showPage`, so the cleanup can restore it even when a test fails
 * halfway. A test that opens the page more than once restores the earlier one itself, because the
 * next call overwrites this variable.
 */
let service: FakeService | undefined;
afterEach(() => {
  cleanup();
  service?.restore();
  // Forgets the recorded calls, which the sharing tests rely on when they read snapshot calls by
  // position.
  vi.clearAllMocks();
  vi.useRealTimers();
});

/**
 * Prices are in the unit of the credit, and the page draws them as coins at a twentieth: 400 is
 * shown as 20, 300 as 15 and the reward of 200 as 10.
 */
const PRICES = { next: 1500, remove: 300, reveal: 400, hint: 200, reward: 200 };

/**
 * `index` counts from zero while the page numbers levels from one, so index 4 is drawn as level 5.
 * The answer has nine letters in words of four and five. An override replaces a whole field, so a
 * test that changes one price has to spread `PRICES` into the new object.
 */
function levelPayload(index: number, overrides: Partial<LevelPayload> = {}): LevelPayload {
  return {
    id: `level-${index}`,
    index,
    emojies: `http://127.0.0.1/seed/levels/${index}.png`,
    answer: 'جعبه ابزار',
    criteria: 'وسیله',
    hint: 'چکش و آچار را در آن می‌گذارند',
    prices: PRICES,
    ...overrides,
  };
}

/**
 * Anything with `keyUnits` is already laid out, and the end marker `{ id: null }` has no `prices`;
 * both therefore count as levels to be held as given.
 */
const isPayload = (held: LevelPayload | GameLevel): held is LevelPayload =>
  'prices' in held && !('keyUnits' in held);

/**
 * Undefined means the route does not serve that path, and `showPage` then answers 404.
 */
type Route = (path: string, body: unknown) => FakeAnswer | undefined;
const data = (payload: unknown): FakeAnswer => ({ body: { data: payload } });

interface PageOptions {
  /** The level held when the tab opens (laid out by the rules from a payload, or given as is). */
  held?: LevelPayload | GameLevel;
  /** The user's credit in rials; none leaves the user's record unknown. */
  credit?: number;
  /**
   * Consulted for each request, except the user's record when a credit is given.
   */
  route?: Route;
}

/**
 * The order matters: the service is installed before the store can send anything, the level and
 * the credit are in place before the page renders, and the record of requests is emptied in
 * between.
 */
async function showPage({ held, credit, route = () => undefined }: PageOptions = {}) {
  const seen: Array<{ path: string; body: unknown }> = [];
  service = installFakeService((config) => {
    // Gives short names such as "POST game/hint": the method in capitals, then the address without
    // the API root.
    const path = `${config.method?.toUpperCase()} ${String(config.url).replace(API_ROOT, '')}`;
    // The body arrives as JSON text and is parsed, so tests can compare it as an object; a request
    // without a body records undefined.
    const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : undefined;
    seen.push({ path, body });
    if (path === 'GET user/' && credit !== undefined) return data({ iid: 'u1', credit });
    return route(path, body) ?? { status: 404 };
  });
  // True for a payload and also when nothing is held. Only a level given as is goes into the
  // store's initial state; a payload is dispatched below, so that the reducer itself lays it out.
  const laidOut = held === undefined || isPayload(held);
  const preloaded = laidOut ? undefined : ({ game: { level: held } } as Partial<TreeState>);
  const store = createStore(rootReducer, preloaded, applyMiddleware(thunk, apiMiddleware));
  if (held && isPayload(held)) store.dispatch({ type: NEXT_LEVEL, data: held });
  if (credit !== undefined) {
    // The user's record is requested before the page renders, so a test can press a hint right
    // after opening the panel.
    await act(async () => {
      store.dispatch(loadSelf());
    });
  }
  // Emptied in place, because the service's handler keeps pushing to this same array and the test
  // receives it too.
  seen.length = 0;
  const navigator = { push: vi.fn(), pop: vi.fn() } as unknown as Navigator;
  const view = render(
    <Provider store={store}>
      <GamePage navigator={navigator} />
    </Provider>,
  );
  // Computed at each call, so it includes requests made after `showPage` returned.
  const requests = () => seen.map(({ path }) => path);
  return { store, navigator, seen, requests, view };
}

/** RNW keeps a closing modal until its fade has ended; jsdom plays no animations, so end them here. */
function endFades() {
  // The event goes to every element, so a test need not know which one is fading. A panel that was
  // not asked to close survives it, which the back button test depends on.
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    fireEvent(element, new Event('webkitAnimationEnd', { bubbles: true }));
  }
}

/**
 * Throws when the element is missing, so using it also asserts that the element is there.
 */
const cell = (id: string) => screen.getByTestId(id);
const slotTexts = (count: number) =>
  Array.from({ length: count }, (_, k) => cell(`game-slot-${k}`).textContent);

/** Taps, for each letter of the answer, a key of the grid that carries it. */
function tapAnswer(answer: string) {
  // Spaces have neither a slot nor a key. The grid is searched again for each letter because a
  // used key leaves an empty cell: the answer's second ب therefore finds a different key from the
  // first. The slots fill in order, so tapping in reading order solves an untouched level.
  for (const letter of answer.replace(/ /g, '')) {
    const key = screen.getAllByTestId(/^game-key-/).find((element) => element.textContent === letter);
    if (!key) throw new Error(`no key left for ${letter}`);
    fireEvent.click(key);
  }
}

async function openHints() {
  // The returned queries look only inside the panel, so the same text elsewhere on the page cannot
  // match.
  fireEvent.click(cell('hint-key'));
  return within(await screen.findByTestId('hint-panel'));
}

describe('GamePage: the level', () => {
  it('asks for the first level when none is held, and lays it out: numbers, clues, words right to left, the hint key in the middle', async () => {
    const { requests } = await showPage({
      route: (path) => (path === 'GET game' ? data(levelPayload(0)) : undefined),
    });
    await screen.findByTestId('key-grid');
    expect(requests()).toEqual(['GET game']);

    // Next on the left, the current one in the middle; the first level has no previous number.
    const strip = cell('level-current').parentElement!;
    // Index 0 is drawn as level 1 with 2 before it; the missing previous level keeps its circle,
    // with no text in it.
    expect(Array.from(strip.children).map((circle) => circle.textContent)).toEqual(['۲', '۱', '']);
    expect(screen.getByText('وسیله')).toBeTruthy();
    expect(cell('second-clue').textContent).toBe('  ');

    // Two words of four and five slots, the first word at the right.
    const words = Array.from(cell('game-slot-0').parentElement!.parentElement!.children);
    // From slot 0, the parent is its word and the grandparent the whole row.
    expect(words.map((word) => word.children.length)).toEqual([4, 5]);
    // The document order is the reading order; the reversed direction on both the row and the word
    // is what places them from right to left.
    expect(getComputedStyle(words[0].parentElement!).flexDirection).toBe('row-reverse');
    expect(getComputedStyle(words[0]).flexDirection).toBe('row-reverse');

    const grid = cell('key-grid');
    expect(getComputedStyle(grid).flexDirection).toBe('row-reverse');
    const cells = Array.from(grid.children).map((child) => child.getAttribute('data-testid'));
    // Twenty letter keys and the hint key. At position 10 it has ten cells on either side.
    expect(cells).toHaveLength(21);
    expect(cells[10]).toBe('hint-key');
    // Key numbers skip the hint key: the cell right after it is key 10, not 11.
    expect(cells.filter((id) => id !== 'hint-key')).toEqual(
      Array.from({ length: 20 }, (_, i) => `game-key-${i}`),
    );
    // The answer's nine letters are among the keys.
    const letters = cells.flatMap((id) => (id === 'hint-key' ? [] : [cell(id!).textContent]));
    for (const letter of 'جعبهابزار') expect(letters).toContain(letter);
  });

  it('shows a level held from before as it was left, and asks the server for nothing', async () => {
    // Each entry of `slots` is the number of the key the slot holds, or -1 when it is empty. Keys
    // 0 and 1 carry ج and ع; key 9 carries ک, a letter the answer does not have, so it can be the
    // removed one.
    const held = levelOf('جعبه ابزار', 'جعبهابزارک', {
      slots: [0, 1, -1, -1, -1, -1, -1, -1, -1],
      removed: [9],
    });
    // A null `guidence` covers the case where the clue block leaves its first clue out.
    const { requests } = await showPage({ held: { ...held, index: 3, guidence: null } });
    expect(slotTexts(3)).toEqual(['ج', 'ع', '']);
    // A key in a slot, or removed by the hint, leaves an empty cell in its place.
    expect(cell('game-key-0').textContent).toBe('');
    expect(cell('game-key-9').textContent).toBe('');
    expect(cell('game-key-2').textContent).toBe('ب');
    expect(Array.from(cell('level-current').parentElement!.children).map((c) => c.textContent)).toEqual([
      '۵',
      '۴',
      '۳',
    ]);
    expect(screen.queryByText('ابزار')).toBeNull();
    // Lets pending effects and promises run first; otherwise a request sent a moment later would
    // escape the check for none.
    await act(async () => {});
    expect(requests()).toEqual([]);
  });

  it('moves keys into the first empty slot and back, and draws a revealed letter green in its slot but not in the grid', async () => {
    // Key 0 is both placed in slot 0 and marked as revealed, which colours the slot and locks it.
    const held = levelOf('جعبه ابزار', 'جعبهابزار', {
      slots: [0, -1, -1, -1, -1, -1, -1, -1, -1],
      revealed: [0],
    });
    await showPage({ held });
    expect(cell('game-key-0').textContent).toBe('');
    const revealed = within(cell('game-slot-0')).getByText('ج');
    expect(getComputedStyle(revealed).color).toBe('rgb(46, 170, 92)');

    // Key 2 carries ب, the answer's third letter, yet it lands in slot 1: a press fills the first
    // empty slot, whether or not the letter is right there.
    fireEvent.click(cell('game-key-2'));
    expect(slotTexts(2)).toEqual(['ج', 'ب']);
    expect(getComputedStyle(within(cell('game-slot-1')).getByText('ب')).color).not.toBe('rgb(46, 170, 92)');
    // A revealed slot is locked; a placed one gives its key back.
    fireEvent.click(cell('game-slot-0'));
    fireEvent.click(cell('game-slot-1'));
    expect(slotTexts(2)).toEqual(['ج', '']);
    expect(cell('game-key-2').textContent).toBe('ب');
    // The empty cell of the revealed key still takes presses, which change nothing.
    fireEvent.click(cell('game-key-0'));
    expect(slotTexts(2)).toEqual(['ج', '']);
  });
});

describe('GamePage: solving and the next level', () => {
  // Answers the two requests that follow a solved level: the report, and the request for the next
  // level. A `next` of `{ id: null }` means there are no more levels.
  const answering = (next: LevelPayload | { id: null }, reportFails = false): Route => {
    return (path) => {
      if (path === 'POST game')
        return reportFails ? 'network-error' : data({ success: true, user: { iid: 'u1', credit: 9200 } });
      if (path === 'GET game') return data(next);
      return undefined;
    };
  };

  it('congratulates with the reward once the last right key is in, and reports the level only on a tap', async () => {
    const { seen } = await showPage({
      held: levelPayload(4),
      credit: 9000,
      route: answering(levelPayload(5)),
    });
    expect(screen.queryByTestId('success-panel')).toBeNull();
    tapAnswer('جعبه ابزار');
    const panel = within(await screen.findByTestId('success-panel'));
    expect(panel.getByText('جعبه ابزار')).toBeTruthy();
    expect(panel.getByTestId('success-reward').textContent).toBe('+۱۰');
    // Solving alone reports nothing. Requests for the user's record are left out of this check.
    expect(seen.filter(({ path }) => path !== 'GET user/')).toEqual([]);

    fireEvent.click(screen.getByTestId('success-panel'));
    await waitFor(() => expect(cell('level-current').textContent).toBe('۶'));
    // The report comes before the request for the next level, and the answer is sent with the
    // space between its words.
    expect(seen).toEqual([
      { path: 'POST game', body: { id: 'level-4', answer: 'جعبه ابزار' } },
      { path: 'GET game', body: undefined },
    ]);
    endFades();
    expect(screen.queryByTestId('success-panel')).toBeNull();
  });

  it('shows no reward for a level that gives none', async () => {
    // A zero reward must leave out the whole badge, not draw "+0".
    await showPage({ held: levelPayload(2, { prices: { ...PRICES, reward: 0 } }) });
    tapAnswer('جعبه ابزار');
    const panel = within(await screen.findByTestId('success-panel'));
    expect(panel.queryByTestId('success-reward')).toBeNull();
    expect(panel.queryByText(/\+/)).toBeNull();
  });

  it('offers a retry when the report fails, and the retry reports the same level again', async () => {
    // Changed halfway through the test, so the same page first meets a failing service and then a
    // working one.
    let reportFails = true;
    const { seen } = await showPage({
      held: levelPayload(4),
      // Builds the route anew for each request, so it reads the flag's current value; calling
      // `answering` once would fix it at true.
      route: (path, body) => answering(levelPayload(5), reportFails)(path, body),
    });
    tapAnswer('جعبه ابزار');
    fireEvent.click(await screen.findByTestId('success-panel'));
    const retry = await screen.findByRole('button', { name: 'تلاش دوباره' });
    reportFails = false;
    fireEvent.click(retry);
    await waitFor(() => expect(cell('level-current').textContent).toBe('۶'));
    // The next level is asked for once, after the second report: a failed report does not move the
    // player on.
    expect(seen.map(({ path, body }) => [path, (body as { id?: string } | undefined)?.id])).toEqual([
      ['POST game', 'level-4'],
      ['POST game', 'level-4'],
      ['GET game', undefined],
    ]);
  });

  it('shows the end view after the last level, asks again on the next showing, and keeps the view when that fails', async () => {
    const { view } = await showPage({ held: levelPayload(31), route: answering({ id: null }) });
    tapAnswer('جعبه ابزار');
    fireEvent.click(await screen.findByTestId('success-panel'));
    await screen.findByText('تبریک!');
    expect(screen.getByText('شما تمام مراحل بازی را پشت سر گذاشتین')).toBeTruthy();
    // The first page and its service are taken down before `showPage` installs another service
    // over the shared variable.
    view.unmount();
    service!.restore();

    // The tab is opened again: the end of the levels is held.
    let levelCame = false;
    // The end marker is preloaded as is, standing for a tab opened again after the last level.
    const again = await showPage({
      held: { id: null },
      route: (path) =>
        path === 'GET game' ? (levelCame ? data(levelPayload(32)) : 'network-error') : undefined,
    });
    await waitFor(() => expect(again.requests()).toEqual(['GET game']));
    // Gives the failure time to be handled, so the checks below see the page after it and not
    // before.
    await act(async () => {});
    expect(screen.getByText('تبریک!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
    again.view.unmount();
    service!.restore();

    levelCame = true;
    // The third opening gets a level with index 32, drawn as 33, and the end view gives way to it.
    await showPage({
      held: { id: null },
      route: (path) => (path === 'GET game' ? data(levelPayload(32)) : undefined),
    });
    await waitFor(() => expect(cell('level-current').textContent).toBe('۳۳'));
    expect(screen.queryByText('تبریک!')).toBeNull();
  });
});

describe('GamePage: hints', () => {
  // The credit after the sale is whatever the service answers, not a sum worked out here, so a
  // test can tell that the store took the service's figure.
  const selling = (user: { credit: number }): Route => {
    return (path) =>
      path === 'POST game/hint' ? data({ success: true, user: { iid: 'u1', ...user } }) : undefined;
  };

  it('explains the game on the first level instead of selling hints', async () => {
    // The credit is ample, so the absence of hints for sale comes from the level being the first
    // and not from the balance.
    const { requests } = await showPage({ held: levelPayload(0), credit: 100000 });
    const panel = await openHints();
    expect(panel.getByText('نحوه‌ی بازی')).toBeTruthy();
    expect(panel.getByText('«جعبه ابزار» است')).toBeTruthy();
    expect(panel.queryByText('عبور از این مرحله')).toBeNull();
    fireEvent.click(panel.getByText('گرفتم، بریم بازی!'));
    endFades();
    expect(screen.queryByTestId('hint-panel')).toBeNull();
    expect(requests()).toEqual([]);
  });

  // Each row pairs a button's label with the `type` sent for it and its price in `PRICES`. The
  // credit equals the price exactly, the lowest balance that still buys; the test with 399 covers
  // the other side.
  it.each([
    { hint: 'نمایش یک حرف جواب', type: 'reveal', price: 400 },
    { hint: 'نمایش راهنمایی دوم', type: 'hint', price: 200 },
    { hint: 'حذف حرف از کیبورد', type: 'remove', price: 300 },
    { hint: 'عبور از این مرحله', type: 'next', price: 1500 },
  ])('buys "$hint" with a credit equal to its price, and closes the panel', async ({ hint, type, price }) => {
    const { seen, store } = await showPage({
      held: levelPayload(3),
      credit: price,
      route: selling({ credit: 0 }),
    });
    const panel = await openHints();
    fireEvent.click(panel.getByRole('button', { name: hint }));
    await waitFor(() => expect(seen.map(({ path }) => path)).toContain('POST game/hint'));
    // The request names the level and the kind of hint but no price.
    expect(seen.find(({ path }) => path === 'POST game/hint')!.body).toEqual({ id: 'level-3', type });
    endFades();
    await waitFor(() => expect(screen.queryByTestId('hint-panel')).toBeNull());
    // The users table is keyed by the record's `iid`.
    expect(store.getState().entities.users.u1.credit).toBe(0);
  });

  it('shows every price in coins on the hint buttons, and no badge for a negative price, which still buys', async () => {
    // A price of -1 is not above a credit of 0, so the purchase goes through although the balance
    // is empty.
    const { seen } = await showPage({
      held: levelPayload(3, { prices: { ...PRICES, hint: -1 } }),
      credit: 0,
      route: selling({ credit: 0 }),
    });
    const panel = await openHints();
    // Uses a query that may return null, since a missing badge is one of the expected results.
    const badge = (hint: string) =>
      within(panel.getByRole('button', { name: hint })).queryByTestId('hint-price');
    expect(badge('نمایش یک حرف جواب')!.textContent).toBe('۲۰');
    expect(badge('حذف حرف از کیبورد')!.textContent).toBe('۱۵');
    expect(badge('عبور از این مرحله')!.textContent).toBe('۷۵');
    expect(badge('نمایش راهنمایی دوم')).toBeNull();
    fireEvent.click(panel.getByRole('button', { name: 'نمایش راهنمایی دوم' }));
    await waitFor(() => expect(seen.map(({ path }) => path)).toEqual(['POST game/hint']));
    await waitFor(() => expect(cell('second-clue').textContent).toBe('چکش و آچار را در آن می‌گذارند'));
  });

  it('offers the coin page instead when the credit is one unit short', async () => {
    // The reveal hint costs 400, so 399 is the highest credit that must be refused.
    const { requests, navigator } = await showPage({ held: levelPayload(3), credit: 399 });
    const panel = await openHints();
    fireEvent.click(panel.getByRole('button', { name: 'نمایش یک حرف جواب' }));
    endFades();
    expect(screen.queryByTestId('hint-panel')).toBeNull();
    expect(screen.getByText('اعتبار کافی نیست')).toBeTruthy();
    expect(screen.getByText('برای دریافت این بسته اعتبار خود را افزایش دهید.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'افزایش اعتبار' }));
    expect(navigator.push).toHaveBeenCalledWith('CoinPage');
    await act(async () => {});
    // The refusal rests on the credit already held; neither a purchase nor a new balance is
    // requested.
    expect(requests()).toEqual([]);
  });

  // `asked` is the exact list of requests a press may cause. In the second case keys 9 to 19 are
  // already removed, which leaves keys 0 to 8, the nine the answer needs. In the third the credit
  // is undefined, so `showPage` never loads the user's record.
  it.each([
    {
      case: 'the second clue is already shown',
      hint: 'نمایش راهنمایی دوم',
      held: { ...levelOf('جعبه ابزار', 'جعبهابزار'), index: 3, isShowSpecificHint: true },
      credit: 100000,
      asked: [],
    },
    {
      case: 'no key can be spared',
      hint: 'حذف حرف از کیبورد',
      held: {
        ...levelOf('جعبه ابزار', 'جعبهابزار', { removed: [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19] }),
        index: 3,
      },
      credit: 100000,
      asked: [],
    },
    {
      case: "the user's record is not held (it is asked for)",
      hint: 'نمایش یک حرف جواب',
      held: { ...levelOf('جعبه ابزار', 'جعبهابزار'), index: 3 },
      credit: undefined,
      asked: ['GET user/'],
    },
  ])('buys nothing and keeps the panel open when $case', async ({ hint, held, credit, asked }) => {
    const { requests } = await showPage({ held, credit });
    const panel = await openHints();
    const button = panel.getByRole('button', { name: hint });
    fireEvent.click(button);
    await act(async () => {});
    expect(requests()).toEqual(asked);
    expect(screen.getByTestId('hint-panel')).toBeTruthy();
    // The nearest ancestor with `aria-busy` belongs to the pressed button; false shows it was not
    // left waiting.
    expect(button.closest('[aria-busy]')!.getAttribute('aria-busy')).toBe('false');
  });

  it('keeps the panel open, no longer busy, when the purchase fails; other hints stay pressable meanwhile', async () => {
    const { seen } = await showPage({
      held: levelPayload(3),
      credit: 100000,
      route: (path) => (path === 'POST game/hint' ? 'network-error' : undefined),
    });
    const panel = await openHints();
    fireEvent.click(panel.getByRole('button', { name: 'نمایش یک حرف جواب' }));
    // Pressed while the first purchase is still unanswered. Two requests show that waiting for one
    // hint does not block another.
    fireEvent.click(panel.getByRole('button', { name: 'حذف حرف از کیبورد' }));
    await waitFor(() => expect(seen.filter(({ path }) => path === 'POST game/hint')).toHaveLength(2));
    await act(async () => {});
    expect(screen.getByTestId('hint-panel')).toBeTruthy();
    const busy = Array.from(screen.getByTestId('hint-panel').querySelectorAll('[aria-busy]'));
    // One overlay for each of the four hints on sale, including the two whose purchase has just
    // failed.
    expect(busy.map((overlay) => overlay.getAttribute('aria-busy'))).toEqual([
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  it('buys a hint once however often it is pressed before the answer, and again only a second after it', async () => {
    const { seen } = await showPage({
      held: levelPayload(3),
      credit: 100000,
      route: (path) => (path === 'POST game/hint' ? 'network-error' : undefined),
    });
    const panel = await openHints();
    const reveal = panel.getByRole('button', { name: 'نمایش یک حرف جواب' });
    const bought = () => seen.filter(({ path }) => path === 'POST game/hint').length;
    // Reads the attribute anew at each call, so it can be polled.
    const busy = () => reveal.closest('[aria-busy]')!.getAttribute('aria-busy');
    fireEvent.click(reveal);
    // This second press falls before the answer and must not send another request.
    fireEvent.click(reveal);
    await waitFor(() => expect(busy()).toBe('false'));
    // Pressed again at once, as the second tap of a double tap handled late: held off.
    fireEvent.click(reveal);
    await act(async () => {});
    expect(bought()).toBe(1);
    // A real wait. It starts after the answer has been handled, so at its end the one-second hold
    // has run out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    fireEvent.click(reveal);
    await waitFor(() => expect(bought()).toBe(2));
  });

  it('keeps the panel open and says so when the service declines the sale, and reads the balance again', async () => {
    const { seen, store } = await showPage({
      held: levelPayload(3),
      credit: 100000,
      // A declined sale is a successful response with `success: false`, unlike the network error
      // in the tests above.
      route: (path) =>
        path === 'POST game/hint' ? data({ success: false, user: { iid: 'u1', credit: 0 } }) : undefined,
    });
    const panel = await openHints();
    fireEvent.click(panel.getByRole('button', { name: 'نمایش یک حرف جواب' }));
    expect(await panel.findByText(HINT_DECLINED)).toBeTruthy();
    // The exact order: the declined purchase, then one request for the user's record.
    expect(seen.map(({ path }) => path)).toEqual(['POST game/hint', 'GET user/']);
    expect(screen.getByTestId('hint-panel')).toBeTruthy();
    // Nothing was applied: every key still stands in the grid.
    const level = store.getState().game.level as PlayedLevel;
    expect(level.keyUnits.every((key) => !key.isRevealed)).toBe(true);
    // The next press clears the message.
    fireEvent.click(panel.getByRole('button', { name: 'حذف حرف از کیبورد' }));
    expect(panel.queryByText(HINT_DECLINED)).toBeNull();
  });

  it('skipping the level fills the slots and congratulates as for a solved level', async () => {
    await showPage({ held: levelPayload(3), credit: 1500, route: selling({ credit: 0 }) });
    const panel = await openHints();
    fireEvent.click(panel.getByRole('button', { name: 'عبور از این مرحله' }));
    const success = within(await screen.findByTestId('success-panel'));
    expect(success.getByTestId('success-reward').textContent).toBe('+۱۰');
    // The slots hold letters only, so the joined text is the answer without its space.
    expect(slotTexts(9).join('')).toBe('جعبهابزار');
  });
});

describe('GamePage: asking friends', () => {
  const snapshot = vi.mocked(takeSnapshot);

  it('snapshots the clue block and the answer row, shows them in the share dialog, and shares the card', async () => {
    // The path is built from the requested name, so the pictures can be told apart later.
    snapshot.mockImplementation(async (_view, options) => `/cache/${options.filename}.jpg`);
    vi.mocked(sharePhoto).mockResolvedValue('downloaded');
    await showPage({ held: levelPayload(6), credit: 0 });
    const panel = await openHints();
    fireEvent.click(panel.getByRole('button', { name: 'از دوستات کمک بگیر!' }));
    // This text belongs to the share dialog, which opens only after both snapshots are done.
    await screen.findByText('تو هم بازی کن | zobrin.ir');

    const [clueShot, answerShot] = snapshot.mock.calls;
    // Index 6 gives level 7 in the file names; the suffix keeps the second picture from replacing
    // the first.
    expect([clueShot[1], answerShot[1]]).toEqual([
      { format: 'jpeg', quality: 1, result: 'file', filename: 'zobrin-game-level-7' },
      { format: 'jpeg', quality: 1, result: 'file', filename: 'zobrin-game-level-7-Answers' },
    ]);
    // Checks what each captured view contains: the first has the emoji picture and no slot, the
    // second the slots up to the last, number 8, and no picture.
    const holds = (view: unknown, id: string) => (view as HTMLElement).contains(cell(id));
    expect([holds(clueShot[0], 'emoji-row-picture'), holds(clueShot[0], 'game-slot-0')]).toEqual([
      true,
      false,
    ]);
    expect([holds(answerShot[0], 'emoji-row-picture'), holds(answerShot[0], 'game-slot-8')]).toEqual([
      false,
      true,
    ]);
    // Both snapshots stand in the picture that is shared.
    const picture = cell('share-picture');
    const shown = Array.from(picture.querySelectorAll('img')).map((img) => img.getAttribute('src'));
    // Other images may stand in the card as well, so only these two are required.
    expect(shown).toEqual(
      expect.arrayContaining([
        'blob:/cache/zobrin-game-level-7.jpg',
        'blob:/cache/zobrin-game-level-7-Answers.jpg',
      ]),
    );
    expect(screen.getByText('به نظرتون این ایموجی‌ها')).toBeTruthy();
    endFades();
    expect(screen.queryByTestId('hint-panel')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'اشتراک‌گذاری' }));
    // The shared card is saved under the clue picture's name, so the path alone cannot tell them
    // apart; the next check confirms that the third snapshot was taken of the card.
    await waitFor(() => expect(sharePhoto).toHaveBeenCalledWith('/cache/zobrin-game-level-7.jpg'));
    expect(snapshot.mock.calls[2][0]).toBe(picture);
    expect(snapshot.mock.calls[2][1]).toEqual({
      format: 'jpeg',
      quality: 0.8,
      result: 'file',
      filename: 'zobrin-game-level-7',
    });
  });

  it('opens nothing when either snapshot fails', async () => {
    snapshot.mockImplementation(async (_view, options) => {
      // Only the answer row's snapshot fails, so one good picture is at hand and the dialog must
      // still stay closed.
      if (options.filename.endsWith('-Answers')) throw new Error('the view is not on screen');
      return `/cache/${options.filename}.jpg`;
    });
    await showPage({ held: levelPayload(6), credit: 0 });
    const panel = await openHints();
    fireEvent.click(panel.getByRole('button', { name: 'از دوستات کمک بگیر!' }));
    await act(async () => {});
    // Both snapshots were tried, so the missing dialog follows from the failure and not from a
    // press that did nothing.
    expect(snapshot).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('اشتراک‌گذاری')).toBeNull();
  });
});

describe('GamePage: closing panels', () => {
  // React Native Web's modal treats the Escape key as the back button.
  const back = () => fireEvent.keyDown(document, { key: 'Escape' });

  it('closes the hint panel on a tap beside its buttons and on the back button, but not the success panel', async () => {
    await showPage({ held: levelPayload(3), credit: 0 });
    // Clicks the panel's own element, not one of its buttons.
    fireEvent.click(await openHints().then(() => cell('hint-panel')));
    endFades();
    expect(screen.queryByTestId('hint-panel')).toBeNull();
    await openHints();
    back();
    endFades();
    expect(screen.queryByTestId('hint-panel')).toBeNull();

    tapAnswer('جعبه ابزار');
    await screen.findByTestId('success-panel');
    back();
    endFades();
    // Had the back button closed this panel, ending the fades would have removed it, so finding it
    // here proves that it is still open.
    expect(screen.getByTestId('success-panel')).toBeTruthy();
  });
});
