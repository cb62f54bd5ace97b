/*
 * Checks that a damaged saved tree never keeps the app from starting. The property test damages
 * USED_TREE at random, passes it through reconcileRestoredTree and then runs selectors and
 * reducers on the result, with no storage or screens involved. The later tests take a few fixed
 * cases the whole way: written to a memory disk, restored by createAppStore and, for most, drawn
 * through the registered screens against a fake service. USED_TREE is the common start, so
 * whatever a case leaves undamaged has a known value to be compared with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isRecord } from '../common/isRecord';
import type { Shape } from '../common/shapes';
import { levelOf } from '../game/testing/levelFixtures';
import { createMemoryKeyValueStore } from '../platform/keyValueStore.memory';
import { NavigationApp } from '../platform/navigation';
import { NEXT_PAGE_TOTURIAL, SELECT_HEAD, TYPE_UPDATE_ENTITIY } from '../store/actionNames';
import { API_ROOT } from '../store/constants';
import { createAppStore } from '../store/createAppStore';
import { getSelectedHeadId, getSelectedHeadUrl } from '../store/headSelectors';
import { PERSIST_KEY, reconcileRestoredTree } from '../store/persistedStore';
import { rootReducer, TREE_SHAPES, type TreeState } from '../store/rootReducer';
import type { MemberShapes } from '../store/storeShapes';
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

/**
 * The action type matches no reducer, so each one returns its initial state; the keys of this tree
 * are the ones a restored tree must have.
 */
const INITIAL_TREE = rootReducer(undefined, { type: '@@init' });

/** A tree as a user's phone holds it after some use: a token, a head, a balance, a level in play. */
const USED_TREE = {
  ...INITIAL_TREE,
  auth: { local: true, phase: 'success', token: 'inst-1' },
  heads: { ids: ['1'], phase: 'success', local: true },
  self: { id: 'u1', phase: 'success', local: true },
  moneyPackets: { ids: ['coins_1'], phase: 'success', local: true },
  selectedHead: 0,
  modules: ['referral'],
  entities: {
    ...INITIAL_TREE.entities,
    heads: { '1': { id: '1', resource: 'http://127.0.0.1/h.png' } },
    users: { u1: { iid: 'u1', credit: 2000 } },
    moneyPackets: { coins_1: { sku: 'coins_1', price: 50000, credit: 10000 } },
  },
  game: { level: levelOf('جعبه ابزار', 'جعبهابزار', { slots: [0, -1, -1, -1, -1, -1, -1, -1, -1] }) },
};

/** Member names a damaged copy may hold that a plain record already answers to. */
const RECORD_NAMES = Object.getOwnPropertyNames(Object.prototype);

/**
 * The template with values of any type put in at any depth, members dropped, and members added,
 * some of them named as a plain record's own properties ("valueOf", "__proto__").
 */
function damaged(template: unknown): fc.Arbitrary<unknown> {
  // Kept shallow, since such a value can be put in at every level of the template and deep ones
  // would make the trees large and slow to shrink.
  const anything = fc.anything({ maxDepth: 2 });
  let kept: fc.Arbitrary<unknown>;
  // An array keeps its length here and only its elements are damaged; it becomes something of
  // another length only when the last step replaces it whole.
  if (Array.isArray(template)) kept = fc.tuple(...template.map(damaged));
  else if (isRecord(template)) {
    // With no required keys, any member may be missing from the generated record.
    const members = fc.record(
      Object.fromEntries(Object.entries(template).map(([key, value]) => [key, damaged(value)])),
      { requiredKeys: [] },
    );
    const added = fc.dictionary(fc.oneof(fc.constantFrom(...RECORD_NAMES), fc.string()), anything, {
      maxKeys: 2,
    });
    // The held members are spread last, so an added name that clashes with one of the template's
    // does not displace it. Spreading copies "__proto__" as an ordinary own member instead of
    // setting the prototype, and a null `extra` adds nothing.
    kept = fc.tuple(members, fc.option(added, { freq: 3 })).map(([held, extra]) => ({ ...extra, ...held }));
  } else kept = fc.constant(template);
  // Applied at every level, so about one value in six is replaced at each: of 1000 runs some 167
  // replace the whole tree, while in the others the damage is scattered and whole pieces remain.
  return fc.oneof({ weight: 5, arbitrary: kept }, { weight: 1, arbitrary: anything });
}

/** Whether a key's value has the shape its reducer needs: whole, or member by member. */
function fitsShape(value: unknown, shape: Shape | MemberShapes): boolean {
  if (typeof shape === 'function') return shape(value);
  if (!isRecord(value)) return false;
  return Object.entries(value).every(([member, memberValue]) => {
    // Looked up as an own property, because a table named "valueOf" would otherwise find the
    // function every record inherits and take it for a shape. A name without its own shape falls
    // back to `each`.
    const memberShape = Object.hasOwn(shape.members ?? {}, member) ? shape.members?.[member] : shape.each;
    // A member for which no shape is given is accepted with any value.
    return memberShape === undefined || memberShape(memberValue);
  });
}

describe('a damaged saved tree, restored', () => {
  test('gives a tree of the initial keys, each of its shape, that keeps the pieces that were whole and that the reducers take', () => {
    fc.assert(
      fc.property(damaged(USED_TREE), (saved) => {
        const tree = reconcileRestoredTree(INITIAL_TREE, saved);
        // Sorted on both sides: the set of keys matters, their order does not.
        expect(Object.keys(tree).sort()).toEqual(Object.keys(INITIAL_TREE).sort());
        for (const [key, shape] of Object.entries(TREE_SHAPES))
          expect(fitsShape(tree[key as keyof TreeState], shape), key).toBe(true);
        if (isRecord(saved)) {
          for (const [key, value] of Object.entries(USED_TREE)) {
            // Only keys that came through the damage unchanged are held to this. fc.stringify also
            // tells apart values that JSON would merge or drop, such as NaN and null, or an
            // undefined member.
            if (fc.stringify(saved[key]) === fc.stringify(value))
              expect(tree[key as keyof TreeState], key).toEqual(value);
          }
        }
        // What the first screens do with it: read the head, file an answer, select, move the tutorial on.
        getSelectedHeadId(tree);
        // The results are not compared, since they depend on the damage; the selectors must only
        // not throw.
        getSelectedHeadUrl(tree);
        // The new head has to be filed even when the saved head table was unusable, which needs
        // the restored `entities.heads` to be a record again.
        let next = rootReducer(tree, { type: TYPE_UPDATE_ENTITIY, entities: { heads: { '2': { id: 2 } } } });
        // Index 0 is selected even when the restored list of heads is empty.
        next = rootReducer(next, { type: SELECT_HEAD, index: 0 });
        next = rootReducer(next, { type: NEXT_PAGE_TOTURIAL });
        expect(next.entities.heads['2']).toEqual({ id: 2 });
      }),
      { numRuns: 1000 },
    );
    // A second or two on an idle machine; the time-out only catches a hang.
  }, 120_000);
});

let service: FakeService | undefined;
// Optional because the property test runs before a service has been installed.
afterEach(() => service?.restore());

function serve() {
  service = installFakeService((config) => {
    // Reduces an address to the part after API_ROOT and before the query, so that "gifs/?page=2"
    // under that root is answered as "gifs/".
    const path = String(config.url).replace(API_ROOT, '').split('?')[0];
    if (path === 'head/') return { body: { data: [{ id: 1, resource: 'h' }] } };
    if (path === 'user/') return { body: { data: { iid: 'inst-1', credit: 0 } } };
    if (path === 'game') return { body: { data: { id: null } } };
    // The catalogue's lists: an empty first page each.
    if (['main/', 'gifs/', 'purchases/'].includes(path)) return { body: { data: [] } };
    // A path not named above gets a 404, so a tab that depends on one cannot pass as an empty
    // list.
    return { status: 404 };
  });
}

const RETRY = 'تلاش دوباره';

/** Saves `saved` as a phone would hold it and restores it as the app does at start; gives the store. */
async function restore(saved: Record<string, unknown>) {
  const disk = createMemoryKeyValueStore();
  // Saved under "persist:" and PERSIST_KEY on the same disk that createAppStore then gets, so the
  // damaged copy takes the real way in through reading and reconciling.
  await createTreeStorage(disk, {
    splitKeys: ['entities', 'entityPhase'],
    sliceMs: 8,
    readTimeoutMs: 1000,
  }).setItem(`persist:${PERSIST_KEY}`, saved);
  const { store, restored } = createAppStore(disk);
  await restored;
  return store;
}

describe('a whole start from a damaged saved tree', () => {
  // The `pagination` row goes through JSON.parse because it makes "__proto__" an own member, as
  // reading a saved text would; in an object literal the same name would set the prototype and the
  // case would be lost.
  test.each<[string, Record<string, unknown>]>([
    ['a game record without a level', { ...USED_TREE, game: {} }],
    [
      'entity tables named as a record’s own properties',
      {
        ...USED_TREE,
        entities: { ...USED_TREE.entities, valueOf: { '1': 'x' }, hasOwnProperty: 3 },
        pagination: JSON.parse('{"__proto__": {"ids": 5}, "toString": []}'),
      },
    ],
    [
      'pieces of the wrong type everywhere',
      {
        ...USED_TREE,
        heads: { ids: 'x', phase: 'success', local: true },
        selectedHead: '2',
        auth: { local: true },
        modules: { referral: true },
        tutorial: null,
        rating: [],
      },
    ],
  ])('with %s reaches the main screen and draws every tab', async (_, saved) => {
    // Installed before the store is built, so that a request sent during the start already meets
    // the fake.
    serve();
    const store = await restore(saved);
    registerScreens(store);
    render(<NavigationApp rootScreen="Entry" />);
    for (const tab of [TAB.GIFS, TAB.PURCHASES, TAB.GAME, TAB.STICKERS]) {
      // findByRole waits for the tab to appear, so the first pass also waits for the "Entry"
      // screen to give way to the main one; a start that stalls or crashes fails here.
      fireEvent.click(await screen.findByRole('tab', { name: tab.text }));
      // A zero timer inside act lets settled promises and the state updates they cause finish
      // before the tab is judged.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.queryByRole('button', { name: RETRY }), tab.text).toBeNull();
    }
  });

  test('a saved game record without a level starts the game afresh, and the rest is kept', async () => {
    const store = await restore({ ...USED_TREE, game: {} });
    // The unusable game gives way to a fresh level at index -1, not to the saved one from
    // USED_TREE. The two checks after it show that the damage stays within its own key.
    expect(store.getState().game).toEqual({ level: { index: -1 } });
    expect(store.getState().auth.token).toBe('inst-1');
    expect(store.getState().entities.users).toEqual(USED_TREE.entities.users);
  });
});
