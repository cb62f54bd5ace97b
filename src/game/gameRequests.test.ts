/*
 * Runs the level and hint thunks through the real HTTP client with a fake adapter in place of the
 * network. Requests, dispatched actions and callbacks all land in one shared `log`, so comparing
 * it checks order as well as content. A test fills `routes` with replies, awaits the thunk, then
 * compares the log or a part of it. Hooks renew both variables and swap the adapter around every
 * test. The last block dispatches to a real store and looks at the state instead.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpClient } from '../platform/http';
import { createMemoryKeyValueStore } from '../platform/keyValueStore.memory';
import { CALL_API } from '../store/actionNames';
import type { ApiAction } from '../store/apiActions';
import { API_ROOT } from '../store/constants';
import { createAppStore } from '../store/createAppStore';
import type { AppDispatch, RootState } from '../store/hooks';
import {
  buyHint,
  nextButtonPress,
  removeButtonPress,
  revealButtonPress,
  specificHintButtonPress,
} from './buyHint';
import { NEXT_LEVEL, REVEAL_BUTTON } from './gameActions';
import type { HintType } from './hints';
import { payloadOf } from './testing/levelFixtures';
import type { PlayedLevel } from './levelTypes';
import { initialFirstLevel, nextLevel } from './levelRequests';

/**
 * A status of 400 or more becomes a rejection that carries a response; 'network-down' becomes one
 * without a response.
 */
type Reply = { status: number; data?: unknown } | 'network-down';
type Route = (body: unknown) => Reply;

/**
 * Written in the server's snake_case; `userUpdate` below holds the same record with
 * `currencyRatio`.
 */
const USER = { iid: 'u1', credit: 850, currency_ratio: 10 };
const LEVEL = payloadOf('جعبه ابزار', 'level-7');

// Every request, every dispatch and every callback, in the order they happened.
let log: unknown[];
/**
 * Keyed by method and path without the API root, such as 'POST game/hint'. A request with no entry
 * gets a 404, so a forgotten route shows up as a failed call.
 */
let routes: Record<string, Route>;
/**
 * Read while the module loads, before `beforeEach` replaces it, so that `afterEach` has the real
 * one to put back.
 */
const originalAdapter = httpClient.defaults.adapter;

const fakeAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const path = `${config.method?.toUpperCase()} ${String(config.url).replace(API_ROOT, '')}`;
  // Axios has already serialised the body by the time an adapter runs, so it is parsed back for
  // comparison. A GET has none and is logged as undefined.
  const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : undefined;
  // Logged before the reply is chosen, so a request that fails still has its entry; the failure
  // tests skip it with `slice(1)`.
  log.push({ request: path, body });
  const reply = routes[path]?.(body) ?? { status: 404 };
  if (reply === 'network-down') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
  const response = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
  // In axios the adapter itself turns a bad status into a rejection, so the fake has to do the
  // same or a 500 would count as an answer.
  if (reply.status >= 400) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
  return response;
};

/**
 * Returns the action as a Redux dispatch does.
 */
const record = (action: unknown) => {
  log.push({ dispatched: action });
  return action;
};
// The deferred actions only dispatch plain actions and never read the state.
const dispatch = record as AppDispatch;
const getState = () => ({}) as RootState;
/**
 * The arguments are kept as a list, so a call without any is logged as `{ onSuccess: [] }` and an
 * extra argument would break the comparison.
 */
const callback =
  (name: string) =>
  (...args: unknown[]) =>
    log.push({ [name]: args });

/**
 * The server wraps its payload: the response body is `{ data: payload }`, which is why `readLevel`
 * looks under `data` twice.
 */
const reads =
  (data: unknown): Route =>
  () => ({ status: 200, data: { data } });
/**
 * Keeps the wrapper and the order of the dispatches but drops requests and callbacks, for tests
 * where only the actions matter.
 */
const dispatched = () => log.flatMap((entry) => ('dispatched' in (entry as object) ? [entry] : []));
const userUpdate = {
  dispatched: {
    type: 'TYPE_UPDATE_ENTITIY',
    entities: { users: { u1: { iid: 'u1', credit: 850, currencyRatio: 10 } } },
  },
};

beforeEach(() => {
  log = [];
  routes = {};
  httpClient.defaults.adapter = fakeAdapter;
});
afterEach(() => {
  httpClient.defaults.adapter = originalAdapter;
});

describe('initialFirstLevel', () => {
  it('hands the level to the rules, then reports success', async () => {
    routes['GET game'] = reads(LEVEL);
    await initialFirstLevel(callback('onSuccess'), callback('onFailure'))(dispatch, getState, undefined);
    // The whole log is compared, so the level must be dispatched before `onSuccess` is called.
    expect(log).toEqual([
      { request: 'GET game', body: undefined },
      { dispatched: { type: NEXT_LEVEL, data: LEVEL } },
      { onSuccess: [] },
    ]);
  });

  // A null id is a valid payload, not a failed read, so it goes to the reducer, which then holds
  // `{ id: null }`.
  it('passes on the end of the levels', async () => {
    routes['GET game'] = reads({ id: null });
    await initialFirstLevel(callback('onSuccess'), callback('onFailure'))(dispatch, getState, undefined);
    expect(dispatched()).toEqual([{ dispatched: { type: NEXT_LEVEL, data: { id: null } } }]);
  });

  // The first two cases make `send` reject; the other two get a 200 whose content yields no usable
  // payload. The last answer has 21 letters for 20 keys.
  it.each<[string, Route]>([
    ['a server error', () => ({ status: 500 })],
    ['no connection', () => 'network-down'],
    ['an answer without a payload', () => ({ status: 200, data: 'oops' })],
    ['an answer of more than twenty letters', reads(payloadOf('ابپتثجچحخد ذرزژسشصضطظع'))],
  ])('reports failure and dispatches nothing on %s', async (_, route) => {
    routes['GET game'] = route;
    await initialFirstLevel(callback('onSuccess'), callback('onFailure'))(dispatch, getState, undefined);
    expect(log.slice(1)).toEqual([{ onFailure: [] }]);
  });
});

describe('nextLevel', () => {
  const run = () =>
    nextLevel(
      'level-7',
      'جعبه ابزار',
      callback('onSuccess'),
      callback('onFailure'),
    )(dispatch, getState, undefined);

  it('reports the level with its own answer, files the new balance, then reads the next level', async () => {
    routes['POST game'] = () => ({ status: 200, data: { data: { success: true, user: USER } } });
    routes['GET game'] = reads(LEVEL);
    await run();
    expect(log).toEqual([
      { request: 'POST game', body: { id: 'level-7', answer: 'جعبه ابزار' } },
      userUpdate,
      { request: 'GET game', body: undefined },
      { dispatched: { type: NEXT_LEVEL, data: LEVEL } },
      { onSuccess: [] },
    ]);
  });

  // The reply carries a user here too, but `nextLevel` files it only on success, so the level is
  // the sole dispatch.
  it('reads the next level all the same when the report is declined', async () => {
    routes['POST game'] = () => ({ status: 200, data: { data: { success: false, user: USER } } });
    routes['GET game'] = reads(LEVEL);
    await run();
    expect(dispatched()).toEqual([{ dispatched: { type: NEXT_LEVEL, data: LEVEL } }]);
    expect(log.at(-1)).toEqual({ onSuccess: [] });
  });

  // A read after the failed report would add a second request to the log and break the comparison.
  it('makes no read when the report fails', async () => {
    routes['POST game'] = () => ({ status: 502 });
    await run();
    expect(log.slice(1)).toEqual([{ onFailure: [] }]);
  });

  // The report and the read are separate steps: the balance is dispatched before the GET starts,
  // and nothing takes it back when that fails.
  it('keeps the filed balance when the read after a report fails', async () => {
    routes['POST game'] = () => ({ status: 200, data: { data: { success: true, user: USER } } });
    routes['GET game'] = () => 'network-down';
    await run();
    expect(log.filter((entry) => !('request' in (entry as object)))).toEqual([userUpdate, { onFailure: [] }]);
  });
});

describe('buying a hint', () => {
  it('files the balance, then applies the hint, then reports success with the hint type', async () => {
    routes['POST game/hint'] = () => ({ status: 200, data: { data: { success: true, user: USER } } });
    await buyHint(
      'level-7',
      'reveal',
      REVEAL_BUTTON,
      callback('onSuccess'),
      callback('onFailure'),
    )(dispatch, getState, undefined);
    // The balance is filed before the hint is applied, and the callback comes last, when both are
    // done.
    expect(log).toEqual([
      { request: 'POST game/hint', body: { id: 'level-7', type: 'reveal' } },
      userUpdate,
      { dispatched: { type: REVEAL_BUTTON } },
      { onSuccess: ['reveal'] },
    ]);
  });

  // The sale has gone through, so the player must get the hint even if the balance cannot be
  // updated from the reply.
  it('applies a sold hint even when the returned user record cannot be read', async () => {
    routes['POST game/hint'] = () => ({ status: 200, data: { data: { success: true, user: 'broken' } } });
    await revealButtonPress('level-7', callback('onSuccess'), callback('onFailure'))(
      dispatch,
      getState,
      undefined,
    );
    expect(dispatched()).toEqual([{ dispatched: { type: REVEAL_BUTTON } }]);
  });

  it('applies nothing, reads the user again and reports a declined sale when the server does not sell', async () => {
    routes['POST game/hint'] = () => ({ status: 200, data: { data: { success: false, user: USER } } });
    await removeButtonPress('level-7', callback('onSuccess'), callback('onFailure'))(
      dispatch,
      getState,
      undefined,
    );
    // The user's record is loaded again: the self resource's load, by its types.
    const [reload, report] = log.slice(1);
    // Only the first request type is compared, which is enough to tell which load was dispatched.
    expect((reload as { dispatched: ApiAction }).dispatched[CALL_API].types[0]).toBe('SELF_REQUEST');
    // The second argument, true, marks a declined sale; a failed call reports the hint type alone,
    // as the next test shows.
    expect(report).toEqual({ onFailure: ['remove', true] });
  });

  it('reports failure with the hint type and dispatches nothing when the call fails', async () => {
    routes['POST game/hint'] = () => ({ status: 500 });
    await nextButtonPress('level-7', callback('onSuccess'), callback('onFailure'))(
      dispatch,
      getState,
      undefined,
    );
    expect(log.slice(1)).toEqual([{ onFailure: ['next'] }]);
  });

  // Ties each press function to the type sent to the server and to the action the reducer handles.
  // The two names differ for 'hint', which is applied by SPECIFIC_HINT.
  it.each<[typeof nextButtonPress, HintType, string]>([
    [nextButtonPress, 'next', 'NEXT_BUTTON'],
    [specificHintButtonPress, 'hint', 'SPECIFIC_HINT'],
    [removeButtonPress, 'remove', 'REMOVE_BUTTON'],
    [revealButtonPress, 'reveal', 'REVEAL_BUTTON'],
  ])('%# sends type "%s" and applies %s', async (press, type, actionType) => {
    routes['POST game/hint'] = () => ({ status: 200, data: { data: { success: true, user: USER } } });
    await press('level-7', callback('onSuccess'), callback('onFailure'))(dispatch, getState, undefined);
    expect(log[0]).toEqual({ request: 'POST game/hint', body: { id: 'level-7', type } });
    expect(dispatched().at(-1)).toEqual({ dispatched: { type: actionType } });
    expect(log.at(-1)).toEqual({ onSuccess: [type] });
  });
});

describe('through the app store', () => {
  it('lays out the level read, applies a bought reveal and files the new balance', async () => {
    const { store, restored } = createAppStore(createMemoryKeyValueStore());
    // Restoring has to settle before the first dispatch, so that the test plays on a settled
    // state.
    await restored;
    routes['GET game'] = reads(LEVEL);
    routes['POST game/hint'] = () => ({ status: 200, data: { data: { success: true, user: USER } } });
    // The level has to be read first, because the reducer ignores a hint action while no level is
    // in play.
    await store.dispatch(initialFirstLevel(callback('onSuccess'), callback('onFailure')));
    await store.dispatch(revealButtonPress('level-7', callback('onSuccess'), callback('onFailure')));

    const level = store.getState().game.level as PlayedLevel;
    expect(store.getState().entities.users?.u1).toMatchObject({ credit: 850 });
    // Empty slots hold -1 and are dropped first, since `keyUnits[-1]` is undefined and reading
    // `isRevealed` from it would throw.
    const locked = level.userAnswers.filter((k) => k >= 0 && level.keyUnits[k].isRevealed);
    expect(locked).toHaveLength(1);
  });
});
