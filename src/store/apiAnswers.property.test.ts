/*
 * Runs random sequences of up to eight steps against a fresh store, each step a store action
 * paired with a service answer. The answer goes into the `answers` queue, the step dispatches, and
 * the fake service takes from the queue when a request needs one. After the last step the lists
 * must still be arrays and the entity tables objects. Errors that surface only as unhandled
 * rejections are collected over the whole test and checked at its end.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import * as loads from './loads';
import { updateEntities } from './storeActions';
import { createTestStore } from './testing/createTestStore';
import { installFakeService, type FakeAnswer, type FakeService } from './testing/fakeAdapter';

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

/**
 * The narrow range makes ids repeat between records, 7 and '7' name the same object key, and
 * '__proto__' is a key that plain objects treat specially.
 */
const id = fc.oneof(
  fc.integer({ min: -3, max: 20 }),
  fc.constantFrom('7', 'a', '', '__proto__'),
  fc.constant(null),
);
const nested = fc.oneof(fc.record({ id, iid: id }, { requiredKeys: [] }), id, fc.anything());
const record = fc.record(
  {
    id,
    iid: id,
    sku: id,
    type: fc.constantFrom('gif', 'package', 'banner', 'video'),
    gif: nested,
    package: nested,
    head: nested,
    user: nested,
    content: fc.array(fc.anything(), { maxLength: 3 }),
    purchased_heads: fc.anything(),
  },
  { requiredKeys: [] },
);
const payload = fc.oneof(fc.array(record, { maxLength: 4 }), record, fc.anything());
/**
 * Broken links still yield addresses: `readNextPageUrl` reads 'rel="next"' as the path `el="next`,
 * and ', ; rel="next"' as an empty text.
 */
const link = fc.oneof(
  fc.constant(undefined),
  fc.string(),
  fc.constantFrom('<https://x/v1/gifs/?page=2>; rel="next"', ', ; rel="next"', 'rel="next"'),
);
const answer: fc.Arbitrary<FakeAnswer> = fc.oneof(
  fc.constant<FakeAnswer>('network-error'),
  fc.record({
    status: fc.constantFrom(200, 200, 200, 404, 500),
    body: fc.oneof(fc.record({ data: payload }), fc.anything()),
    headers: link.map((value): Record<string, string> => (value === undefined ? {} : { link: value })),
  }),
);

type Store = Awaited<ReturnType<typeof createTestStore>>['store'];
const lists = [loads.loadHome, loads.loadGifs, loads.loadPurchases];
/**
 * In the same order as `lists`, since one generated index picks from both.
 */
const listKeys = ['home', 'gifs', 'purchases'] as const;
const step = fc.oneof(
  fc
    .record({ list: fc.integer({ min: 0, max: 2 }), nextPage: fc.boolean(), toastOnFail: fc.boolean() })
    .map(({ list, nextPage, toastOnFail }) => (store: Store) => {
      // A next page is asked for only while the list names one, as the feeds do.
      const known = typeof store.getState().pagination[listKeys[list]].nextPageUrl === 'string';
      store.dispatch(lists[list](nextPage && known, undefined, undefined, toastOnFail));
    }),
  fc.constantFrom(loads.loadHeads, loads.loadSelf, loads.loadMoneyPackets).map((load) => (store: Store) => {
    store.dispatch(load());
  }),
  fc
    .tuple(
      fc.constantFrom(loads.loadGif, loads.loadHead, loads.loadStickerPack),
      fc.oneof(fc.integer(), fc.string()),
    )
    .map(([load, entityId]) => (store: Store) => {
      store.dispatch(load(entityId));
    }),
  fc.constantFrom(loads.clearHeads, loads.clearSelf, loads.clearGif).map((clear) => (store: Store) => {
    store.dispatch(clear());
  }),
  fc.anything().map((entities) => (store: Store) => {
    store.dispatch(updateEntities(entities as never));
  }),
);

let service: FakeService;
let answers: FakeAnswer[];
beforeEach(() => {
  answers = [];
  service = installFakeService(() => answers.shift() ?? 'network-error');
});
afterEach(() => service.restore());

it('random answers and actions never break the store, and its lists keep their shape', async () => {
  const uncaught: unknown[] = [];
  const onRejection = (reason: unknown) => uncaught.push(reason);
  // The middleware does not hand its promise to the dispatcher, so a reducer that throws on an
  // answer shows up only here.
  process.on('unhandledRejection', onRejection);
  try {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(step, answer), { minLength: 1, maxLength: 8 }), async (steps) => {
        const { store } = await createTestStore();
        for (const [run, next] of steps) {
          // Queued before the step runs, so that its request finds it; a step that sends nothing
          // leaves it for a later request.
          answers.push(next);
          run(store);
          // A timer turn lets pending promise callbacks run first, so the next step sees the
          // list's new next link.
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        const { pagination, heads, moneyPackets, entities } = store.getState();
        for (const key of listKeys) {
          expect(Array.isArray(pagination[key].ids)).toBe(true);
          // 'object' admits null, the value for no next page.
          expect(['string', 'object', 'undefined']).toContain(typeof pagination[key].nextPageUrl);
        }
        expect(Array.isArray(heads.ids)).toBe(true);
        expect(Array.isArray(moneyPackets.ids)).toBe(true);
        for (const table of Object.values(entities)) expect(typeof table).toBe('object');
      }),
      { numRuns: 150 },
    );
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  expect(uncaught).toEqual([]);
});
