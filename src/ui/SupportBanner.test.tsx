/*
 * Presses the support banner inside a real store built from the root reducer and checks the
 * navigation it asks for. The token travels from the store into the address given to the Support
 * screen.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, expect, it, vi } from 'vitest';
import { SERVICE_ORIGIN } from '../config';
import type { Navigator } from '../platform/navigation';
import { rootReducer } from '../store/rootReducer';
import { tokenSuccess } from '../store/storeActions';
import { SupportBanner } from './SupportBanner';

afterEach(cleanup);

it('opens the support page of the service for the user the token names', () => {
  const store = createStore(rootReducer);
  // Dispatched before the render, so the banner finds the token in the store from its first
  // drawing.
  store.dispatch(tokenSuccess('inst-42'));
  const navigator = { push: vi.fn() } as unknown as Navigator;
  render(
    <Provider store={store}>
      <SupportBanner navigator={navigator} />
    </Provider>,
  );
  expect(screen.getByText('اگر به مشکلی برخورده‌اید یا پیشنهادی دارید، ما را مطلع کنید')).toBeTruthy();
  fireEvent.click(screen.getByText('پشتیبانی زوبرین'));
  expect(navigator.push).toHaveBeenCalledExactlyOnceWith('Support', {
    url: `${SERVICE_ORIGIN}/support?token=inst-42`,
  });
});
