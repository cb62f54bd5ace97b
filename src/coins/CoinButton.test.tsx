import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../platform/navigation';
import { rootReducer } from '../store/rootReducer';
import { CoinButton } from './CoinButton';

const platform = vi.hoisted(() => ({ android: true }));
vi.mock('../platform/device', async (original) => ({
  ...(await original<typeof import('../platform/device')>()),
  isAndroid: () => platform.android,
}));
// The button's loads and consume task are not what is looked at here.
vi.mock('./useCreditReload', () => ({ useCreditReload: () => undefined }));

afterEach(cleanup);

function showButton({ packets, credit }: { packets?: string[]; credit?: number }) {
  const store = createStore(rootReducer);
  if (packets) {
    const entities = {
      moneyPackets: Object.fromEntries(packets.map((sku) => [sku, { sku, price: 1, credit: 1 }])),
    };
    store.dispatch({
      type: 'MONEY_PACKETS_SUCCESS',
      response: { entities, result: packets, nextPageUrl: null },
    });
  }
  if (credit !== undefined) {
    const entities = { users: { u1: { iid: 'u1', credit } } };
    store.dispatch({ type: 'SELF_SUCCESS', response: { entities, result: 'u1', nextPageUrl: null } });
  }
  const navigator = { push: vi.fn() } as unknown as Navigator;
  render(
    <Provider store={store}>
      <CoinButton navigator={navigator} />
    </Provider>,
  );
  return { navigator, button: screen.queryByTestId('coin-button') };
}

describe('CoinButton', () => {
  it.each([
    // before any packets arrived, the store that sells them decides
    { android: true, packets: undefined, shown: true },
    { android: false, packets: undefined, shown: false },
    { android: true, packets: [], shown: false },
    { android: false, packets: ['coins_1'], shown: true },
  ])('with packets $packets (Android: $android) is shown: $shown', ({ android, packets, shown }) => {
    platform.android = android;
    expect(showButton({ packets }).button !== null).toBe(shown);
  });

  it.each([
    [undefined, ''],
    [0, 'اعتبار'],
    [64000, '۳۲۰۰'],
  ])('shows a balance of %s rials as "%s" and opens the coin page', (credit, text) => {
    platform.android = true;
    const { button, navigator } = showButton({ packets: ['coins_1'], credit });
    expect(button!.textContent).toBe(text);
    fireEvent.click(button!);
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('CoinPage');
  });

  it('says when the balance could not be had, through the retries, asks again on a tap, and shows the balance once it comes', () => {
    platform.android = true;
    const store = createStore(rootReducer);
    const dispatched = vi.spyOn(store, 'dispatch');
    render(
      <Provider store={store}>
        <CoinButton navigator={{ push: vi.fn() } as unknown as Navigator} />
      </Provider>,
    );
    const retry = () => screen.queryByTestId('coin-button-retry');
    act(() => void store.dispatch({ type: 'SELF_REQUEST' }));
    expect(retry()).toBeNull();
    act(() => void store.dispatch({ type: 'SELF_FAILURE', error: 'Something bad happened' }));
    expect(retry()!.textContent).toBe('اعتبار دریافت نشد');
    // The periodic reload's own loading keeps the notice.
    act(() => void store.dispatch({ type: 'SELF_REQUEST' }));
    expect(retry()).not.toBeNull();

    dispatched.mockClear();
    fireEvent.click(retry()!);
    expect(
      dispatched.mock.calls.map(
        ([action]) => (action as Record<string, { types?: string[] }>).CALL_API?.types?.[0],
      ),
    ).toEqual(['SELF_REQUEST']);

    const entities = { users: { u1: { iid: 'u1', credit: 2000 } } };
    act(
      () =>
        void store.dispatch({
          type: 'SELF_SUCCESS',
          response: { entities, result: 'u1', nextPageUrl: null },
        }),
    );
    expect(retry()).toBeNull();
    expect(screen.getByTestId('coin-button').textContent).toBe('۱۰۰');
  });
});
