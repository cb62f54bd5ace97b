/*
 * Runs the referral loop against a fake service and the real reducer, with a fake clock that makes
 * the time of each try exact. The fake answers are scripted per test, and the time of a request is
 * noted when the service is asked. Tests move the clock to just before and just after a tick, then
 * read the noted times and the stored referral.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { API_ROOT } from '../store/constants';
import type { AppDispatch } from '../store/hooks';
import { rootReducer } from '../store/rootReducer';
import { installFakeService, type FakeAnswer, type FakeService } from '../store/testing/fakeAdapter';
import { loadReferralInfo } from './loadReferralInfo';

let service: FakeService;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

const INFO = { reward: 10000, code: 'ZB-4821', message: 'زوبرین رو نصب کن و این کد رو بزن' };

it('asks again every five seconds until an answer with a code arrives, then files it', async () => {
  // Four ways to fail: no connection, an error status, an answer without data, and data without a
  // code. All of them lead to another try.
  const failures: FakeAnswer[] = [
    'network-error',
    { status: 502 },
    { body: { nothing: true } },
    { body: { data: { reward: 5 } } },
  ];
  const times: number[] = [];
  service = installFakeService(() => {
    times.push(Date.now());
    return failures.shift() ?? { body: { data: INFO } };
  });
  const store = createStore(rootReducer, applyMiddleware(thunk));

  (store.dispatch as AppDispatch)(loadReferralInfo());
  // One millisecond short of the fifth try, which is due at 20 s.
  await vi.advanceTimersByTimeAsync(19_999);
  expect(store.getState().referral.code).toBeUndefined();
  // Runs on to 35 s, long enough to show that no try follows the successful one.
  await vi.advanceTimersByTimeAsync(15_001);

  expect(times).toEqual([0, 5000, 10000, 15000, 20000]);
  expect(service.requests.every((request) => request.url === `${API_ROOT}module/referral/info`)).toBe(true);
  expect(store.getState().referral).toEqual(INFO);
});

it('tells each failed try, asks at once when told to, never twice at a time, and not once the code is in', async () => {
  let answers: FakeAnswer[] = ['network-error', 'network-error'];
  const times: number[] = [];
  service = installFakeService(() => {
    times.push(Date.now());
    return answers.shift() ?? { body: { data: INFO } };
  });
  const store = createStore(rootReducer, applyMiddleware(thunk));
  const onFailure = vi.fn();

  const load = (store.dispatch as AppDispatch)(loadReferralInfo(onFailure));
  await vi.advanceTimersByTimeAsync(1000);
  expect(onFailure).toHaveBeenCalledOnce();
  load.retryNow();
  // Ignored, because the request of the call above is still out.
  load.retryNow();
  await vi.advanceTimersByTimeAsync(1000);
  expect(onFailure).toHaveBeenCalledTimes(2);
  // The asked-at-once try moved the five-second wait on with it.
  await vi.advanceTimersByTimeAsync(3999);
  // The clock reads 5999 ms: the tick due at 5000 was cleared by the try at 1000, whose failure
  // set the next one for 6000.
  expect(times).toEqual([0, 1000]);
  await vi.advanceTimersByTimeAsync(1);
  expect(store.getState().referral).toEqual(INFO);
  answers = [];
  // Has no effect once the code has been filed.
  load.retryNow();
  await vi.advanceTimersByTimeAsync(10_000);
  expect(times).toEqual([0, 1000, 6000]);
});

it('once stopped, files no answer still on its way, neither tells nor retries a failure, and asks no more', async () => {
  const store = createStore(rootReducer, applyMiddleware(thunk));
  // A late success and a late failure take different branches of the loop, and each must check for
  // the stop itself.
  for (const late of [{ body: { data: INFO } }, 'network-error'] satisfies FakeAnswer[]) {
    service = installFakeService(() => late);
    const onFailure = vi.fn();
    const load = (store.dispatch as AppDispatch)(loadReferralInfo(onFailure));
    // The answer is given at once, and reaches the loop a few steps later.
    load.stop();
    load.retryNow();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.requests).toHaveLength(1);
    expect(onFailure).not.toHaveBeenCalled();
    expect(store.getState().referral.code).toBeUndefined();
    service.restore();
  }
  // Stopped while it waits for its next tick.
  service = installFakeService(() => 'network-error');
  const load = (store.dispatch as AppDispatch)(loadReferralInfo());
  // Gives the failure time to arrive, so that stop has a pending five-second timer to clear.
  await vi.advanceTimersByTimeAsync(1000);
  load.stop();
  await vi.advanceTimersByTimeAsync(30_000);
  expect(service.requests).toHaveLength(1);
});
