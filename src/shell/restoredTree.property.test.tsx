import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isRecord } from '../common/isRecord';
import { levelOf } from '../game/testing/levelFixtures';
import { createMemoryKeyValueStore } from '../platform/keyValueStore.memory';
import { NavigationApp } from '../platform/navigation';
import { API_ROOT } from '../store/constants';
import { createAppStore } from '../store/createAppStore';
import { PERSIST_KEY } from '../store/persistedStore';
import { rootReducer } from '../store/rootReducer';
import { installFakeService, type FakeService } from '../store/testing/fakeAdapter';
import { createTreeStorage } from '../store/treeStorage';
import { registerScreens } from './registerScreens';
import { TAB } from './tabs';

vi.mock('../platform/push', () => import('../platform/push.memory'));
vi.mock('../platform/parse', async () => ({
  ...(await vi.importActual('../platform/parse.types')),
  getParseInstallations: async () => ({
    getInstallationId: async () => 'inst-1',
    saveInstallation: async () => {},
  }),
}));

/** A tree as a user's phone holds it after some use: a token, a head, a balance, a level in play. */
const USED_TREE = {
  ...rootReducer(undefined, { type: '@@init' }),
  auth: { local: true, phase: 'success', token: 'inst-1' },
  heads: { ids: ['1'], phase: 'success', local: true },
  self: { id: 'u1', phase: 'success', local: true },
  moneyPackets: { ids: ['coins_1'], phase: 'success', local: true },
  selectedHead: 0,
  modules: ['referral'],
  entities: {
    ...rootReducer(undefined, { type: '@@init' }).entities,
    heads: { '1': { id: '1', resource: 'http://127.0.0.1/h.png' } },
    users: { u1: { iid: 'u1', credit: 2000 } },
    moneyPackets: { coins_1: { sku: 'coins_1', price: 50000, credit: 10000 } },
  },
  game: { level: levelOf('جعبه ابزار', 'جعبهابزار', { slots: [0, -1, -1, -1, -1, -1, -1, -1, -1] }) },
};

/** The template with values of any type put in at any depth, and members dropped. */
function damaged(template: unknown): fc.Arbitrary<unknown> {
  const anything = fc.anything({ maxDepth: 2 });
  let kept: fc.Arbitrary<unknown>;
  if (Array.isArray(template)) kept = fc.tuple(...template.map(damaged));
  else if (isRecord(template))
    kept = fc.record(
      Object.fromEntries(Object.entries(template).map(([key, value]) => [key, damaged(value)])),
      {
        requiredKeys: [],
      },
    );
  else kept = fc.constant(template);
  return fc.oneof({ weight: 5, arbitrary: kept }, { weight: 1, arbitrary: anything });
}

let service: FakeService | undefined;
afterEach(() => {
  cleanup();
  service?.restore();
});

function serve() {
  service = installFakeService((config) => {
    const path = String(config.url).replace(API_ROOT, '').split('?')[0];
    if (path === 'head/') return { body: { data: [{ id: 1, resource: 'h' }] } };
    if (path === 'user/') return { body: { data: { iid: 'inst-1', credit: 0 } } };
    if (path === 'game') return { body: { data: { id: null } } };
    // The catalogue's lists: an empty first page each.
    if (['main/', 'gifs/', 'purchases/'].includes(path)) return { body: { data: [] } };
    return { status: 404 };
  });
}

const RETRY = 'تلاش دوباره';

/** Restores `saved` as the app would at start, shows the app, and opens every tab in turn. */
async function startWith(saved: Record<string, unknown>) {
  const disk = createMemoryKeyValueStore();
  await createTreeStorage(disk, {
    splitKeys: ['entities', 'entityPhase'],
    sliceMs: 8,
    readTimeoutMs: 1000,
  }).setItem(`persist:${PERSIST_KEY}`, saved);
  const { store, restored } = createAppStore(disk);
  await restored;
  registerScreens(store);
  render(<NavigationApp rootScreen="Entry" />);
  for (const tab of [TAB.GIFS, TAB.PURCHASES, TAB.GAME, TAB.STICKERS]) {
    fireEvent.click(await screen.findByRole('tab', { name: tab.text }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('button', { name: RETRY }), tab.text).toBeNull();
  }
  cleanup();
}

describe('a damaged saved tree', () => {
  test('a saved game record without a level starts the game afresh, and the rest is kept', async () => {
    serve();
    const disk = createMemoryKeyValueStore();
    await createTreeStorage(disk, { splitKeys: ['entities'], sliceMs: 8, readTimeoutMs: 1000 }).setItem(
      `persist:${PERSIST_KEY}`,
      { ...USED_TREE, game: {} },
    );
    const { store, restored } = createAppStore(disk);
    await restored;
    expect(store.getState().game).toEqual({ level: { index: -1 } });
    expect(store.getState().auth.token).toBe('inst-1');
    await startWith({ ...USED_TREE, game: {} });
  });

  test('whatever it holds, at any depth, the app reaches the main screen and draws every tab', async () => {
    serve();
    await fc.assert(
      fc.asyncProperty(damaged(USED_TREE), async (saved) => {
        await startWith(isRecord(saved) ? saved : {});
      }),
      { numRuns: 40 },
    );
  }, 120_000);
});
