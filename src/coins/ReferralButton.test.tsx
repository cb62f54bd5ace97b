/*
 * Checks that the loop asking for the referral code stops with the button. It runs the real
 * reducer and thunks against a fake service, and fake timers drive both the answers and the wait
 * between tries.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, expect, it, vi } from 'vitest';
import type { Navigator } from '../platform/navigation';
import { rootReducer } from '../store/rootReducer';
import { installFakeService, type FakeAnswer, type FakeService } from '../store/testing/fakeAdapter';
import { ReferralButton } from './ReferralButton';

let service: FakeService;
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/** Answers the waiting request; the fake service lets answers through on timers, which are faked here. */
async function answer(with_: FakeAnswer) {
  // The promise is kept and awaited last: it needs the faked clock to move, so awaiting it here
  // would hang the test.
  const answered = service.answerNext(with_);
  await act(() => vi.advanceTimersByTimeAsync(1));
  await act(() => vi.advanceTimersByTimeAsync(1));
  await answered;
}

it('asks for the code only while it is shown: once it is gone, nothing is tried again', async () => {
  vi.useFakeTimers();
  service = installFakeService();
  const store = createStore(rootReducer, applyMiddleware(thunk));
  const { unmount } = render(
    <Provider store={store}>
      <ReferralButton navigator={{} as Navigator} />
    </Provider>,
  );
  await answer('network-error');
  expect(screen.getByTestId('referral-retry')).toBeTruthy();
  // Five seconds is the loop's pause, so a second request is now waiting.
  await act(() => vi.advanceTimersByTimeAsync(5000));
  expect(service.pending()).toBe(1);

  // Gone with a try on its way: its failure starts no other.
  unmount();
  await answer('network-error');
  // Thirty seconds would hold six more pauses; the count stays at two, the first try and the one
  // under way at unmount.
  await vi.advanceTimersByTimeAsync(30_000);
  expect(service.requests).toHaveLength(2);
});
