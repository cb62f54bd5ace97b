/*
 * Drives the whole coin page through a real store and API middleware, with a fake service in place
 * of the network. Each test passes showPage a route function, which receives strings such as "get
 * payment/" and picks the answer. The tests then read the screen and the list of requested paths,
 * covering the layout, the retry, the periodic reload, leaving the page and redeeming a code.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../platform/navigation';
import { apiMiddleware } from '../store/apiMiddleware';
import { API_ROOT } from '../store/constants';
import { rootReducer } from '../store/rootReducer';
import { installFakeService, type FakeAnswer, type FakeService } from '../store/testing/fakeAdapter';
import { dialogShown } from '../ui/testing/dialogShown';
import CoinPage from './CoinPage';

let service: FakeService | undefined;
// Unmounting comes first, so that the page is gone before its service and, in the reload test, its
// fake clock are taken away.
afterEach(() => {
  cleanup();
  service?.restore();
  vi.useRealTimers();
});

/**
 * Amounts are in rials. Packet 6 costs 600000, shown as 60,000 toman (a tenth), and holds 720000
 * of credit, shown as 36000 coins (a twentieth). By the same rule the user's 64000 reads as 3200
 * coins.
 */
const packet = (n: number) => ({ sku: `coins_${n}`, price: n * 100000, credit: n * 120000 });
const USER = { iid: 'u1', credit: 64000 };

function showPage(route: (path: string) => FakeAnswer) {
  service = installFakeService((config) =>
    route(`${config.method} ${String(config.url).replace(API_ROOT, '')}`),
  );
  const store = createStore(rootReducer, applyMiddleware(thunk, apiMiddleware));
  const navigator = { push: vi.fn(), pop: vi.fn() } as unknown as Navigator;
  render(
    <Provider store={store}>
      <CoinPage navigator={navigator} params={{}} />
    </Provider>,
  );
  // Read afresh at each call, so it includes requests made since the page was shown. The method is
  // dropped here, unlike in the strings the route receives.
  const requested = () => service!.requests.map((request) => String(request.url).replace(API_ROOT, ''));
  return { navigator, requested };
}

/**
 * Takes the packets first and returns the route, so a test can wrap it and fall back on it for
 * paths it does not answer itself. Any other path gets a 404.
 */
const serving =
  (packets: unknown[]) =>
  (path: string): FakeAnswer => {
    if (path === 'get payment/') return { body: { data: packets } };
    if (path === 'get user/') return { body: { data: USER } };
    return { status: 404 };
  };

describe('CoinPage', () => {
  it('lays out one card per packet from right to left, the first five with pictures, the code card last', async () => {
    showPage(serving([1, 2, 3, 4, 5, 6].map(packet)));
    await screen.findByTestId('charge-card');

    // Queries return elements in document order, so the filtered list gives the order of the
    // cards. The filter drops the page's other buttons, such as the back icon.
    const cards = screen
      .getAllByRole('button')
      .filter((element) => /payment-card|charge-card/.test(element.dataset.testid ?? ''));
    expect(cards.map((card) => card.dataset.testid)).toEqual([
      ...[1, 2, 3, 4, 5, 6].map((n) => `payment-card-coins_${n}`),
      'charge-card',
    ]);
    // A picture is drawn once it has loaded, which a busy machine takes a while to report.
    await waitFor(() =>
      expect(cards.slice(0, 6).map((card) => card.querySelectorAll('img').length)).toEqual([
        1, 1, 1, 1, 1, 0,
      ]),
    );
    expect(within(cards[5]).getByText('۳۶۰۰۰ سکه')).toBeTruthy();
    expect(within(cards[5]).getByText('۶۰,۰۰۰ تومان')).toBeTruthy();
    // The first card in the document stands rightmost because the row is reversed, not because the
    // cards are.
    expect(getComputedStyle(cards[0].parentElement!).flexDirection).toBe('row-reverse');
    expect(screen.getByTestId('credit-amount').textContent).toBe('۳۲۰۰');
  });

  it('shows the retry button when a load fails before any data came, and reloads both on a press', async () => {
    // The route reads this flag at each request, so clearing it before the press lets the second
    // try succeed. The user load succeeds from the start: one failed load is enough to bring up
    // the retry button.
    let packetsDown = true;
    const { requested } = showPage((path) =>
      path === 'get payment/' && packetsDown ? { status: 503 } : serving([packet(1)])(path),
    );
    const retry = await screen.findByRole('button', { name: 'تلاش دوباره' });
    packetsDown = false;
    fireEvent.click(retry);
    await screen.findByTestId('payment-card-coins_1');
    // The second pair shows that the press asks for the user record again too, although it had
    // already been answered.
    expect(requested()).toEqual(['payment/', 'user/', 'payment/', 'user/']);
  });

  it('asks for the user record alone every five seconds, without bringing the spinner back', async () => {
    // The clock is faked before the page mounts, so that the page's reload timer runs on it.
    vi.useFakeTimers();
    let failing = false;
    const { requested } = showPage((path) => (failing ? 'network-error' : serving([packet(1)])(path)));
    // Advancing by zero lets the first answers settle without using up any of the five seconds.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('credit-pane')).toBeTruthy();
    // From here the reloads fail, and the page must still keep the data it already has on screen.
    failing = true;
    // Stopping at 4999 and then adding 1 pins the reload to exactly 5000 milliseconds.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(requested()).toEqual(['payment/', 'user/']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(requested()).toEqual(['payment/', 'user/', 'user/']);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(requested()).toEqual(['payment/', 'user/', 'user/', 'user/']);
    expect(screen.getByTestId('credit-pane')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('leaves by the title and the back icon', async () => {
    const { navigator } = showPage(serving([]));
    await screen.findByTestId('charge-card');
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    fireEvent.click(screen.getByText('اعتبار زوبرین'));
    expect(navigator.pop).toHaveBeenCalledTimes(2);
  });
});

describe('the code card', () => {
  it('sends the code as typed, empty too, keeps the dialog open on a refusal, and starts afresh each time', async () => {
    const refusal = 'کد وارد شده معتبر نیست';
    // As the service would, the user's record holds the code's credit once it is redeemed: the page's
    // five-second reload may come after the code's answer on a slow run.
    let user = USER;
    // The path ending in "cheat/" is the empty code, which is refused through an error in the
    // answer's data. Code 4321 returns the updated user record, whose 90000 rials show as 4500
    // coins.
    const { requested } = showPage((path) => {
      if (path === 'post payment/cheat/') return { body: { data: { error: refusal } } };
      if (path === 'post payment/cheat/4321') {
        user = { iid: 'u1', credit: 90000 };
        return { body: { data: user } };
      }
      if (path === 'get user/') return { body: { data: user } };
      return serving([packet(1)])(path);
    });
    fireEvent.click(await screen.findByTestId('charge-card'));
    const raise = () => fireEvent.click(screen.getByRole('button', { name: 'افزایش اعتبار' }));

    raise();
    expect(await screen.findByText(refusal)).toBeTruthy();
    expect(dialogShown()).toBe(true);

    // Typing another code takes a moment: longer than the second a redemption holds off another press.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    fireEvent.change(screen.getByTestId('credit-code-field'), { target: { value: '4321' } });
    raise();
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(screen.getByTestId('credit-amount').textContent).toBe('۴۵۰۰');
    // The filter leaves out the page's own loads, whose number depends on how long the run takes.
    // What remains shows that each press sent one code.
    expect(requested().filter((path) => path.startsWith('payment/cheat'))).toEqual([
      'payment/cheat/',
      'payment/cheat/4321',
    ]);

    // Opening the card again must clear both the typed 4321 and the earlier refusal, since the
    // card keeps them in its state after the dialog closes.
    fireEvent.click(screen.getByTestId('charge-card'));
    expect((screen.getByTestId('credit-code-field') as HTMLInputElement).value).toBe('');
    expect(screen.queryByText(refusal)).toBeNull();
  });

  it('sends the code exactly as typed, blanks and Persian digits included, as one path segment', async () => {
    // The blanks at both ends would show up any trimming, the Persian digits any conversion. The
    // slash must travel as %2F, or it would split the code into two path segments.
    const code = ' ۱۲ 34/۵ ';
    const { requested } = showPage(serving([packet(1)]));
    fireEvent.click(await screen.findByTestId('charge-card'));
    fireEvent.change(screen.getByTestId('credit-code-field'), { target: { value: code } });
    fireEvent.click(screen.getByRole('button', { name: 'افزایش اعتبار' }));
    // The route answers this path with a 404, which does not matter here: the test looks at the
    // address that was requested.
    await waitFor(() => expect(requested()).toContain(`payment/cheat/${encodeURIComponent(code)}`));
  });
});
