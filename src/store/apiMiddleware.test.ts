/*
 * Tests the API middleware by the actions it passes on and the requests it sends. The first group
 * uses one imported copy with a recorder in place of the next stage; the second loads fresh
 * modules for each test, because sharing answers depends on whether the start is over. The request
 * action can be checked right after a dispatch, but the success or failure only after the answers
 * have been flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Middleware, UnknownAction } from 'redux';
import { showToast } from '../platform/toast';
import { CALL_API } from './actionNames';
import type { ApiAction } from './apiActions';
import { apiMiddleware } from './apiMiddleware';
import { API_ROOT } from './constants';
import { Schemas } from './schemas';
import { flushAnswers, installFakeService, type FakeAnswer, type FakeService } from './testing/fakeAdapter';

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

const TYPES = ['GIFS_REQUEST', 'GIFS_SUCCESS', 'GIFS_FAILURE'] as const;

/** The middleware alone, in front of a recorder of what it passes on. */
function run(middleware: Middleware, state: unknown = {}) {
  const passed: UnknownAction[] = [];
  // Returns the action as a store's own dispatch does, so a test can tell a pass-through, which
  // gives the action back, from an API call, which gives undefined.
  const dispatch = middleware({ getState: () => state, dispatch: vi.fn() })((action) => {
    passed.push(action as UnknownAction);
    return action;
  });
  return { dispatch: (action: unknown) => dispatch(action), passed };
}

/**
 * `call` is spread last, so a case can spoil one part of a valid description, even with undefined,
 * and leave the rest intact.
 */
const gifsAction = (
  call: Partial<ApiAction[typeof CALL_API]> = {},
  members: Record<string, unknown> = {},
): ApiAction => ({
  type: CALL_API,
  ...members,
  [CALL_API]: { endpoint: 'gifs/', schema: Schemas.GIF_ARRAY, types: TYPES, ...call },
});

let service: FakeService;
let answer: FakeAnswer;
beforeEach(() => {
  answer = { body: { data: [] } };
  // The operation reads `answer` when it is called, so a test may assign a new one after the
  // service is installed.
  service = installFakeService(() => answer);
  // The mock lives as long as the module; without this, toasts of earlier tests would count in
  // later ones.
  vi.mocked(showToast).mockClear();
});
afterEach(() => service.restore());

describe('the API middleware', () => {
  it('passes actions without an API call on unchanged', () => {
    const { dispatch, passed } = run(apiMiddleware);
    const action = { type: 'SELECT_HEAD', index: 2 };
    expect(dispatch(action)).toBe(action);
    expect(passed).toEqual([action]);
    expect(service.requests).toHaveLength(0);
  });

  // Each case passes the checks that come before the one it aims at: ['A', 2, 'C'] has the right
  // length and fails only on the 2.
  it.each<[string, Partial<ApiAction[typeof CALL_API]>, string]>([
    ['an endpoint that is not text', { endpoint: null }, 'Specify a string endpoint URL.'],
    [
      'an endpoint operation giving no text',
      { endpoint: () => undefined as unknown as string },
      'Specify a string endpoint URL.',
    ],
    ['no schema', { schema: undefined }, 'Specify one of the exported Schemas.'],
    ['two types', { types: ['A', 'B'] as never }, 'Expected an array of three action types.'],
    ['types that are no list', { types: 'A' as never }, 'Expected an array of three action types.'],
    ['a type that is not text', { types: ['A', 2, 'C'] as never }, 'Expected action types to be strings.'],
  ])('rejects %s before emitting or sending anything', (_, call, message) => {
    const { dispatch, passed } = run(apiMiddleware);
    expect(() => dispatch(gifsAction(call))).toThrow(message);
    // The checks come before the request action; otherwise a malformed call would leave its load
    // in the loading phase with nothing to end it.
    expect(passed).toEqual([]);
    expect(service.requests).toHaveLength(0);
  });

  it('emits the request, sends one GET and emits the success with the normalised page and next link', async () => {
    const next = `${API_ROOT}gifs/?page=2`;
    // `position_data` comes out as `positionData`, and the id 7 becomes the table key '7' while
    // `result` keeps the number.
    answer = { body: { data: [{ id: 7, position_data: 'p' }] }, headers: { link: `<${next}>; rel="next"` } };
    const { dispatch, passed } = run(apiMiddleware);
    expect(
      dispatch(gifsAction({}, { nextPage: true, paginationKey: 'k', toastOnFail: false })),
    ).toBeUndefined();
    // Only the request has been emitted so far, since it is passed on within the dispatch itself.
    expect(passed).toEqual([
      { type: 'GIFS_REQUEST', nextPage: true, paginationKey: 'k', toastOnFail: false },
    ]);
    await flushAnswers();
    expect(service.requests.map((request) => [request.method, request.url])).toEqual([
      ['get', `${API_ROOT}gifs/`],
    ]);
    expect(passed[1]).toEqual({
      type: 'GIFS_SUCCESS',
      nextPage: true,
      paginationKey: 'k',
      toastOnFail: false,
      response: { entities: { gifs: { '7': { id: 7, positionData: 'p' } } }, result: [7], nextPageUrl: next },
    });
    expect(passed).toHaveLength(2);
  });

  it('asks an endpoint operation with the state tree, and sends a full address unchanged', async () => {
    const full = `${API_ROOT}gifs/?page=5`;
    const endpoint = vi.fn(() => full);
    const { dispatch } = run(apiMiddleware, { marker: 1 });
    dispatch(gifsAction({ endpoint }));
    await flushAnswers();
    expect(endpoint).toHaveBeenCalledWith({ marker: 1 });
    expect(service.requests[0].url).toBe(full);
  });

  // An HTML body is no object, so its payload is undefined; null and 3 are taken out of the
  // envelope as they are. `normalizeAndCamelize` raises on all of these, which rejects the same
  // promise as a failed request and so ends in the same failure branch.
  it.each<[string, FakeAnswer]>([
    ['no connection', 'network-error'],
    ['an error status', { status: 500, body: { data: [] } }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['an envelope without data', { body: { error: 'x' } }],
    ['data null', { body: { data: null } }],
    ['data a number', { body: { data: 3 } }],
    ['data a string', { body: { data: 'text' } }],
    ['a record without its id', { body: { data: [{ video: 'v' }] } }],
  ])('turns %s into the failure action', async (_, failing) => {
    answer = failing;
    const { dispatch, passed } = run(apiMiddleware);
    dispatch(gifsAction({}, { schemaKey: 'gifs', entityId: 7 }));
    await flushAnswers();
    // There is no `missing` member here, even for the status 500: only a 404 sets it.
    expect(passed).toEqual([
      { type: 'GIFS_REQUEST', schemaKey: 'gifs', entityId: 7 },
      { type: 'GIFS_FAILURE', schemaKey: 'gifs', entityId: 7, error: 'Something bad happened' },
    ]);
  });

  it('marks a failure the service answered "not found" (404) as missing: no retry can bring it', async () => {
    answer = { status: 404, body: { detail: 'Not found.' } };
    const { dispatch, passed } = run(apiMiddleware);
    dispatch(gifsAction({}, { schemaKey: 'gifs', entityId: 999 }));
    await flushAnswers();
    expect(passed[1]).toEqual({
      type: 'GIFS_FAILURE',
      schemaKey: 'gifs',
      entityId: 999,
      error: 'Something bad happened',
      missing: true,
    });
  });

  // The toast needs exactly true, so a load that leaves the member out stays silent.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('toastOnFail %s shows the connection toast %i times', async (toastOnFail, toasts) => {
    answer = { body: { data: null } };
    const { dispatch } = run(apiMiddleware);
    dispatch(gifsAction({}, { toastOnFail }));
    await flushAnswers();
    // The text is written out rather than imported, so a change to the constant fails here.
    expect(vi.mocked(showToast).mock.calls).toEqual(Array(toasts).fill(['خطا در اتصال به سرور']));
  });
});

describe('during the start, a resource asked for again', () => {
  const user = { body: { data: { iid: 'u1', credit: 500 } } };

  /** The middleware and its collaborators afresh, as at a run's start: its first screen not yet shown. */
  async function atStart(first: FakeAnswer) {
    // Whether the start is over is kept in a module. All collaborators are imported after the same
    // reset, so that `firstScreenShown` below changes the very state that the fresh middleware
    // reads.
    vi.resetModules();
    const [middleware, firstScreen, fake, loads, sending, endpoints] = await Promise.all([
      import('./apiMiddleware'),
      import('./firstScreen'),
      import('./testing/fakeAdapter'),
      import('./loads'),
      import('./send'),
      import('./endpoints'),
    ]);
    let next = first;
    const fresh = fake.installFakeService(() => next);
    const { dispatch, passed } = run(middleware.apiMiddleware);
    return {
      dispatch,
      passed,
      loadSelf: () => dispatch(loads.loadSelf()),
      answerNext: (answer: FakeAnswer) => void (next = answer),
      urls: () => fresh.requests.map((request) => request.url),
      // Matches the whole address, because a purchase goes through the same fake service and must
      // not be counted.
      userCalls: () => fresh.requests.filter((request) => request.url === `${API_ROOT}user/`).length,
      // A refused purchase is ignored: the tests need only that it was sent.
      purchase: () => sending.send(endpoints.Endpoints.purchaseGif, [4, 1]).catch(() => {}),
      firstScreenShown: firstScreen.firstScreenShown,
      afterFirstScreen: firstScreen.afterFirstScreen,
      settle: fake.flushAnswers,
      // The shared `afterEach` restores the other fake only, so each test here calls this itself.
      done: () => fresh.restore(),
    };
  }

  // The second load joins a call still running and the third one already answered, hence one
  // request but six actions. Both requests precede the first success because answers arrive later
  // than the dispatches.
  it('is answered by the call made for it, running or answered, each load with its own phases', async () => {
    const start = await atStart(user);
    start.loadSelf();
    start.loadSelf();
    await start.settle();
    start.loadSelf();
    await start.settle();
    expect(start.userCalls()).toBe(1);
    expect(start.passed.map((action) => action.type)).toEqual([
      'SELF_REQUEST',
      'SELF_REQUEST',
      'SELF_SUCCESS',
      'SELF_SUCCESS',
      'SELF_REQUEST',
      'SELF_SUCCESS',
    ]);
    expect(start.passed.at(-1)).toMatchObject({ response: { result: 'u1' } });
    start.done();
  });

  it('that several parts ask for once the first screen is shown is asked for once', async () => {
    const start = await atStart(user);
    // Work that waited for the first screen still counts as part of the start, so these two loads
    // share one call.
    start.afterFirstScreen(() => start.loadSelf());
    start.afterFirstScreen(() => start.loadSelf());
    start.firstScreenShown();
    await start.settle();
    expect(start.userCalls()).toBe(1);
    start.done();
  });

  // Three ways for a kept answer to lapse: the count of writes no longer matches the one stored
  // with it, a failed call removes its own entry, and the end of the start clears them all.
  it.each<[string, FakeAnswer, (start: Awaited<ReturnType<typeof atStart>>) => unknown]>([
    ['once a purchase has been sent', user, (start) => start.purchase()],
    ['once its call failed', 'network-error', () => {}],
    ['once the first screen has been shown', user, (start) => start.firstScreenShown()],
  ])('is asked afresh %s', async (_case, first, between) => {
    const start = await atStart(first);
    start.loadSelf();
    await start.settle();
    // Only the purchase gives a promise; awaiting the others' undefined does no harm.
    await between(start);
    start.answerNext(user);
    start.loadSelf();
    await start.settle();
    expect(start.userCalls()).toBe(2);
    start.done();
  });

  it('is not a list: lists are asked afresh every time', async () => {
    const start = await atStart({ body: { data: [] } });
    // Without an `entityId` the action goes straight to `fetchPage`, past the kept answers.
    start.dispatch(gifsAction());
    start.dispatch(gifsAction());
    await start.settle();
    expect(start.urls()).toEqual([`${API_ROOT}gifs/`, `${API_ROOT}gifs/`]);
    start.done();
  });
});
