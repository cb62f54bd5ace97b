import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../platform/navigation';
import { apiMiddleware } from '../../store/apiMiddleware';
import { API_ROOT } from '../../store/constants';
import { rootReducer } from '../../store/rootReducer';
import {
  flushAnswers,
  installFakeService,
  type FakeAnswer,
  type FakeService,
} from '../../store/testing/fakeAdapter';
import type { EntityId } from '../../store/types';
import { dialogShown } from '../../ui/testing/dialogShown';
import { ActionButton } from './ActionButton';
import { purchasePack } from './purchaseActions';
import { usePurchaseFlow } from './usePurchaseFlow';

/**
 * Vitest lifts `vi.mock` above the imports, so the list its factory writes to has to be hoisted as
 * well.
 */
const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../platform/toast', () => ({ showToast: (text: string) => toasts.shown.push(text) }));

let service: FakeService | undefined;
afterEach(() => {
  cleanup();
  service?.restore();
  // The list is shared by all the tests, so it is emptied in place after each.
  toasts.shown.length = 0;
});

const PRICE = 1000;
/**
 * The head is needed: an answer without one counts as no purchase and would start a read back
 * instead of succeeding.
 */
const BOUGHT = {
  data: { type: 'package', package: { id: 5, purchased_heads: [9] }, head: { id: 9 }, package_url: '' },
};

/**
 * The least screen that can hold the flow: `purchasing` drives the spinner, and the dialogs must
 * be drawn or the flow has nothing to show.
 */
function Buying({ navigator, headId }: { navigator: Navigator; headId: EntityId | null }) {
  const flow = usePurchaseFlow({
    navigator,
    headId,
    price: PRICE,
    confirmTitle: 'خرید بسته',
    noHeadMessage: 'با اضافه کردن کله‌ات این بسته استیکر رو با چهره‌ی خودت بساز',
    purchase: (head, onSuccess, onFailure) => purchasePack(5, head, onSuccess, onFailure),
  });
  return (
    <>
      <ActionButton
        loading={flow.purchasing}
        text="خرید این بسته استیکر"
        price={PRICE}
        onPress={flow.purchaseClick}
      />
      {flow.dialogs}
    </>
  );
}

/** The flow for a user with `credit` rials (no record when undefined), on a service that sells. */
function showFlow(
  credit: number | undefined,
  headId: EntityId | null = 9,
  sold: boolean | FakeAnswer = true,
) {
  // An object in `sold` is the post's whole answer, status included; a boolean picks between the
  // bought record and a body with an `error`.
  service = installFakeService((config) =>
    config.method === 'post'
      ? typeof sold === 'object'
        ? sold
        : { body: sold ? BOUGHT : { error: 'خطا' } }
      : { body: { data: config.url?.includes('user/') ? { iid: 'u1', credit: 0 } : [] } },
  );
  const store = createStore(rootReducer, applyMiddleware(thunk, apiMiddleware));
  // Files the user directly, as a finished load would, so the credit is known before the first
  // press. Skipping it leaves the flow without a record to check.
  if (credit !== undefined) {
    store.dispatch({
      type: 'SELF_SUCCESS',
      response: { entities: { users: { u1: { iid: 'u1', credit } } }, result: 'u1', nextPageUrl: null },
    } as never);
  }
  const navigator = { push: vi.fn(), pop: vi.fn() } as unknown as Navigator;
  render(
    <Provider store={store}>
      <Buying navigator={navigator} headId={headId} />
    </Provider>,
  );
  const posts = () => service!.requests.filter((request) => request.method === 'post');
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  return { store, navigator, posts, press };
}

describe('buying on a detail screen', () => {
  // The head is checked before the credit. With a price of 1000, a credit of 999 is short and 1000
  // is enough, as only less than the price is refused. A missing record goes on to the
  // confirmation.
  it.each([
    ['without a head', 5000, null, 'هنوز کله نداری'],
    ['with too little credit', 999, 9, 'اعتبار کافی نیست'],
    ['with exactly the price', 1000, 9, 'مطمئن هستید؟'],
    ['before the user record has arrived', undefined, 9, 'مطمئن هستید؟'],
  ])('%s, the buy press asks the right question and sends no purchase', (_case, credit, headId, asked) => {
    const { posts, press } = showFlow(credit, headId);
    press('خرید این بسته استیکر');
    expect(screen.getByText(asked)).toBeTruthy();
    // Only posts are counted, because the case without a user record does send a read for it.
    expect(posts()).toHaveLength(0);
  });

  it('asks for the record it lacks, and lets the service decide', () => {
    const { press } = showFlow(undefined);
    press('خرید این بسته استیکر');
    expect(service!.requests.map((request) => request.url)).toContain(API_ROOT + 'user/');
  });

  it('"افزودن کله" leads to the capture screen, "افزایش اعتبار" to the coin page', () => {
    const noHead = showFlow(5000, null);
    noHead.press('خرید این بسته استیکر');
    noHead.press('افزودن کله');
    expect(noHead.navigator.push).toHaveBeenCalledWith('AddHead');
    // The first screen has to go before the second is drawn, or the lookup by name would find two
    // buy buttons and throw.
    cleanup();

    const poor = showFlow(10);
    poor.press('خرید این بسته استیکر');
    poor.press('افزایش اعتبار');
    expect(poor.navigator.push).toHaveBeenCalledWith('CoinPage');
  });

  it('"بله" buys once, however often it is pressed, with a spinner until the answer', async () => {
    const { posts, press } = showFlow(5000);
    press('خرید این بسته استیکر');
    // The element is kept so that the second click lands on the same button, even though the first
    // has already asked the dialog to close.
    const yes = screen.getByRole('button', { name: 'بله' });
    fireEvent.click(yes);
    fireEvent.click(yes);
    expect(posts()).toHaveLength(1);
    // Found by its accessible name, since the label is not drawn while the spinner shows.
    const buy = screen.getByRole('button', { name: 'خرید این بسته استیکر' });
    expect(buy.getAttribute('aria-busy')).toBe('true');
    // Inside `act`, so the state changes the answer brings are rendered before the checks.
    await act(flushAnswers);
    expect(dialogShown()).toBe(false);
    expect(buy.getAttribute('aria-busy')).toBe('false');
    expect(toasts.shown).toEqual(['خرید موفقیت‌آمیز بود.']);
  });

  // Only the 403 text reaches the user. The `error` in an ordinary answer and the text of the 404
  // both give way to the general message.
  it.each([
    ['refused', false, 'خطا در خرید.'],
    [
      "refused for one of the user's limits",
      { status: 403, body: { error: 'فضای ذخیره‌ی شما پر شده است.' } },
      'فضای ذخیره‌ی شما پر شده است.',
    ],
    ['refused otherwise with a status', { status: 404, body: { error: 'not this' } }, 'خطا در خرید.'],
  ] as const)('a purchase %s gives the buy button back and says so', async (_case, answer, said) => {
    const { press } = showFlow(5000, 9, answer);
    press('خرید این بسته استیکر');
    press('بله');
    await act(flushAnswers);
    const buy = screen.getByRole('button', { name: 'خرید این بسته استیکر' });
    // The press is released on failure as on success; otherwise the user could not try again.
    expect(buy.getAttribute('aria-busy')).toBe('false');
    expect(toasts.shown).toEqual([said]);
  });
});
