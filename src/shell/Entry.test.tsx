/*
 * Renders Entry over the real reducer, thunk and API middleware, and follows a start from
 * registration to the handover to Main. Only the edges are replaced: the Parse client, the
 * first-screen signal, the service and the navigator. Each test picks how the service answers with
 * `serve`, mounts with `showEntry`, then lets pending answers through with `settle` before
 * checking saves, requests and `resetTo` calls. Between them the tests cover a restored start, a
 * first start and a retry after either stage failed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../platform/navigation';
import { apiMiddleware } from '../store/apiMiddleware';
import { API_ROOT } from '../store/constants';
import { rootReducer, type TreeState } from '../store/rootReducer';
import { flushAnswers, installFakeService, type FakeService } from '../store/testing/fakeAdapter';
import Entry from './Entry';

/** The Parse client: every save of the installation record is counted, updates as well as creations. */
const parse = vi.hoisted(() => ({
  saves: [] as Record<string, string>[],
  failSaves: 0,
}));
vi.mock('../platform/parse', async () => ({
  ...(await vi.importActual('../platform/parse.types')),
  getParseInstallations: async () => ({
    getInstallationId: async () => 'inst-1',
    async saveInstallation(fields: Record<string, string>) {
      parse.saves.push(fields);
      // The save is recorded before this check, so a failed attempt counts in `saves` too. With
      // `failSaves` at 1, the first save throws and the second succeeds.
      if (parse.failSaves > 0) {
        parse.failSaves -= 1;
        throw new Error('offline');
      }
    },
  }),
}));

/** The run's first screen, shown when a test says so. */
const firstScreen = vi.hoisted(() => ({ waiting: [] as Array<() => void>, shown: true }));
vi.mock('../store/firstScreen', async () => ({
  ...(await vi.importActual('../store/firstScreen')),
  // While `shown` is false the work is only queued; the test has to run it itself.
  afterFirstScreen: (work: () => void) => (firstScreen.shown ? work() : firstScreen.waiting.push(work)),
}));

/**
 * Compared with `toEqual`, so a field added to or dropped from the saved record fails these tests.
 */
const INSTALLATION = {
  installationId: 'inst-1',
  appName: 'zobrin',
  deviceType: 'android',
  appIdentifier: 'ir.varnel.zobrin',
  version: '3.2',
};

let service: FakeService;
let headsDown: boolean;
beforeEach(() => {
  parse.saves = [];
  parse.failSaves = 0;
  headsDown = false;
});
// Restores what `serve` installed, so each test calls `serve` before anything else.
afterEach(() => {
  cleanup();
  service.restore();
  vi.restoreAllMocks();
});

/** The service answers the heads and the user, unless told to wait. */
function serve(answering = true) {
  // Without a handler the requests stay pending until the test answers them one by one with
  // `answerNext`.
  service = installFakeService(
    answering
      ? (config) => {
          const path = String(config.url).replace(API_ROOT, '').split('?')[0];
          // `headsDown` is read at each request, so a test can fail the first load and let the
          // retry through.
          if (path === 'head/')
            return headsDown ? { status: 503 } : { body: { data: [{ id: 1, resource: 'h' }] } };
          if (path === 'user/') return { body: { data: { iid: 'inst-1', credit: 0 } } };
          return { status: 404 };
        }
      : undefined,
  );
}

function showEntry(saved: Partial<TreeState> = {}) {
  // Saved slices replace the initial ones whole, not field by field, so a test gives every field
  // of a slice it sets.
  const store = createStore(
    rootReducer,
    { ...rootReducer(undefined, { type: '@@init' }), ...saved },
    applyMiddleware(thunk, apiMiddleware),
  );
  const navigator = { resetTo: vi.fn() } as unknown as Navigator;
  render(
    <Provider store={store}>
      <Entry navigator={navigator} params={{}} />
    </Provider>,
  );
  return { store, resetTo: vi.mocked(navigator.resetTo) };
}

const settle = () => act(flushAnswers);
const requested = () => service.requests.map((request) => String(request.url).replace(API_ROOT, ''));
const retry = () => fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));

describe('Entry', () => {
  it('hands a restored start over to Main at once, then refreshes the installation once the first screen is shown', async () => {
    serve(false);
    firstScreen.shown = false;
    // The heads' phase is a failure, yet `local` is true: the handover looks at `local` alone.
    const { resetTo } = showEntry({
      auth: { local: true, phase: 'success', token: 'inst-1' },
      heads: { ids: [1], phase: 'failure', local: true },
    });
    // Checked before anything is awaited, so the handover cannot depend on an answer from the
    // service.
    expect(resetTo).toHaveBeenCalledExactlyOnceWith('Main', undefined, false);
    await settle();
    // The heads and the user are still on their way; the refresh waits for the first screen.
    expect(service.pending()).toBe(2);
    expect(parse.saves).toEqual([]);
    firstScreen.shown = true;
    // `splice(0)` empties the queue as it hands the work over, so nothing queued is run twice.
    await act(async () => firstScreen.waiting.splice(0).forEach((work) => work()));
    await settle();
    expect(parse.saves).toEqual([INSTALLATION]);
    // A late heads answer must not hand over to Main a second time.
    await service.answerNext({ body: { data: [{ id: 1, resource: 'h' }] } });
    expect(resetTo).toHaveBeenCalledOnce();
  });

  it('registers a first start with the installation record, and hands over once the heads arrive', async () => {
    serve();
    const { resetTo, store } = showEntry();
    expect(resetTo).not.toHaveBeenCalled();
    // The requests go out only after registration succeeds, so the chain is given two rounds to
    // finish.
    await settle();
    await settle();
    expect(parse.saves).toEqual([INSTALLATION]);
    expect(store.getState().auth).toEqual({ local: true, phase: 'success', token: 'inst-1' });
    expect(requested()).toEqual(['head/', 'user/']);
    expect(resetTo).toHaveBeenCalledExactlyOnceWith('Main', undefined, false);
  });

  it('after the heads failed, the retry loads heads and user again without registering again', async () => {
    serve();
    headsDown = true;
    const { resetTo } = showEntry();
    await settle();
    await settle();
    headsDown = false;
    retry();
    await settle();
    // The token was already obtained, so the retry takes the branch that skips registration.
    expect(parse.saves).toHaveLength(1);
    expect(requested()).toEqual(['head/', 'user/', 'head/', 'user/']);
    expect(resetTo).toHaveBeenCalledExactlyOnceWith('Main', undefined, false);
  });

  it('after the registration failed, the retry registers again', async () => {
    serve();
    parse.failSaves = 1;
    // The failure is logged, which start-up silences in the app.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { resetTo } = showEntry();
    await settle();
    // Without a token neither the heads nor the user is asked for.
    expect(requested()).toEqual([]);
    retry();
    await settle();
    await settle();
    // The failed save and the retried one, both with the same record.
    expect(parse.saves).toEqual([INSTALLATION, INSTALLATION]);
    expect(resetTo).toHaveBeenCalledExactlyOnceWith('Main', undefined, false);
  });
});
