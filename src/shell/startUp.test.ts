import { afterEach, describe, expect, test } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/keyValueStore.memory';
import { createAppStore } from '../store/createAppStore';
import { getCurrencyRatio, updateRatio } from '../ui/currency';
import { startUp, type StartUpDeps } from './startUp';

const userRecord = (currencyRatio?: number) => ({
  type: 'SELF_SUCCESS',
  response: { entities: { users: { u1: { iid: 'u1', credit: 500, currencyRatio } } }, result: 'u1' },
});

/** A saved tree, written by one store, in a store that answers only after `delayMs`. */
async function savedTree(currencyRatio: number | undefined, delayMs: number) {
  const disk = createMemoryKeyValueStore();
  const first = createAppStore(disk);
  await first.restored;
  first.store.dispatch(userRecord(currencyRatio));
  await first.persistor.flush();
  return createMemoryKeyValueStore(Object.fromEntries(disk.entries), delayMs);
}

function recordingDeps(storage: StartUpDeps['storage'], cacheInit: Promise<void> = new Promise(() => {})) {
  const events: string[] = [];
  const deps: StartUpDeps = {
    storage,
    silenceDiagnostics: () => events.push('silence'),
    registerScreens: () => events.push(`register at ratio ${getCurrencyRatio()}`),
    startNavigation: () => events.push('start'),
    initExportCache: () => {
      events.push('cache init');
      return cacheInit;
    },
  };
  return { events, deps };
}

afterEach(() => updateRatio(0.05));

describe('start-up', () => {
  test('registers and starts nothing until the saved tree is back, and pushes its ratio first', async () => {
    const { events, deps } = recordingDeps(await savedTree(0.1, 150));
    const started = startUp(deps);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(events).toEqual(['silence', 'cache init']);

    // The export cache's init never ends here: start-up does not wait for it.
    const store = await started;
    expect(events).toEqual(['silence', 'cache init', 'register at ratio 0.1', 'start']);
    expect(store.getState().self.id).toBe('u1');
  });

  test('a failed init of the export cache stops nothing', async () => {
    const { events, deps } = recordingDeps(createMemoryKeyValueStore(), Promise.reject(new Error('no disk')));
    await startUp(deps);
    expect(events).toEqual(['silence', 'cache init', 'register at ratio 0.05', 'start']);
  });

  test.each([
    ['a record without a ratio', undefined, 0.05],
    ['a record with ratio 0', 0, 0.05],
    ['a record with ratio 0.1', 0.1, 0.1],
  ])('after every dispatch the ratio follows the user record: %s', async (_name, ratio, expected) => {
    const { deps } = recordingDeps(createMemoryKeyValueStore());
    const store = await startUp(deps);
    store.dispatch(userRecord(ratio));
    expect(getCurrencyRatio()).toBe(expected);
  });
});
