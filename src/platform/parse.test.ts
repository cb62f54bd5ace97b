/*
 * Checks the storage adapter against an in-memory key-value store, then the Parse client built
 * over that adapter. Each client test seeds a store, calls `initializeParse` and awaits
 * `getParseInstallations`, in that order, because the saved installation is checked only when the
 * client loads. The SDK is one shared module, so a later test gets its own store and no remembered
 * id only because initialising drops the old client and loading clears the SDK's cache.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryKeyValueStore } from './keyValueStore.memory';
import { getParseInstallations, initializeParse } from './parse';
import { createParseStorageAdapter } from './parseStorageAdapter';

describe('the Parse storage adapter', () => {
  test('reads, writes (yielding the text), removes and clears through our key-value store', async () => {
    const storage = createMemoryKeyValueStore({ other: 'x' });
    const adapter = createParseStorageAdapter(storage);
    expect(adapter.async).toBe(1);
    expect(await adapter.getItemAsync('k')).toBeNull();
    expect(await adapter.setItemAsync('k', 'v')).toBe('v');
    expect(await adapter.getItemAsync('k')).toBe('v');
    expect((await adapter.getAllKeysAsync()).sort()).toEqual(['k', 'other']);
    await adapter.removeItemAsync('k');
    expect(storage.entries.has('k')).toBe(false);
    adapter.clear();
    // `clear` returns nothing to await, so one timer turn lets the store finish before its size is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.entries.size).toBe(0);
  });

  test('a failing store fails the operation with its own error', async () => {
    const broken = new Error('disk gone');
    // Only `getItem` is replaced; `toBe` then demands the very same error object, not a wrapped
    // copy.
    const storage = { ...createMemoryKeyValueStore(), getItem: () => Promise.reject(broken) };
    await expect(createParseStorageAdapter(storage).getItemAsync('k')).rejects.toBe(broken);
  });
});

/**
 * Both keys must match what `savedKeys` builds for the application id `zobrin`, or the seeded
 * values would go unseen.
 */
const ID_KEY = 'Parse/zobrin/currentInstallationId';
const RECORD_KEY = 'Parse/zobrin/currentInstallation';
const SAVED_ID = '0d2b9f44-5b1e-4b8e-9f3a-2c7f6a1d9e10';

describe('the Parse client', () => {
  // The rows fail at different checks: the id's pattern, the JSON parse, the comparison of `other`
  // with the saved id, and a record whose id key is null.
  test.each<[string, Record<string, string>]>([
    ['garbage for an id', { [ID_KEY]: 'nonsense id!' }],
    ['a truncated record', { [ID_KEY]: SAVED_ID, [RECORD_KEY]: '{"installationId":"0d2b9f44-5b1e' }],
    ['a record of another id', { [ID_KEY]: SAVED_ID, [RECORD_KEY]: '{"installationId":"other"}' }],
    ['a record without its id', { [RECORD_KEY]: '{"installationId":"0d2b9f44"}' }],
  ])('drops a saved installation with %s and makes a new one', async (_, saved) => {
    const storage = createMemoryKeyValueStore(saved);
    initializeParse({
      applicationId: 'zobrin',
      serverURL: 'http://127.0.0.1:9/parse',
      storage,
      requestTimeoutMs: 10_000,
    });
    const id = await (await getParseInstallations()).getInstallationId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(id).not.toBe(SAVED_ID);
    // Dropping removes both keys, but asking for an id writes back only the id, so the record
    // stays absent.
    expect(storage.entries.has(RECORD_KEY)).toBe(false);
  });

  test('keeps a saved installation it can read, and forgets it when told', async () => {
    const storage = createMemoryKeyValueStore({
      [ID_KEY]: SAVED_ID,
      [RECORD_KEY]: JSON.stringify({ installationId: SAVED_ID, deviceType: 'android' }),
    });
    initializeParse({
      applicationId: 'zobrin',
      serverURL: 'http://127.0.0.1:9/parse',
      storage,
      requestTimeoutMs: 10_000,
    });
    const parse = await getParseInstallations();
    expect(await parse.getInstallationId()).toBe(SAVED_ID);
    // This must empty the SDK's memory as well as the store, or the next call would still give
    // `SAVED_ID`.
    await parse.forgetInstallation();
    const fresh = await parse.getInstallationId();
    expect(fresh).not.toBe(SAVED_ID);
    expect(storage.entries.get(ID_KEY)).toBe(fresh);
  });

  test('keeps its installation id in our key-value store and gives the same id again', async () => {
    const storage = createMemoryKeyValueStore();
    initializeParse({
      applicationId: 'zobrin',
      serverURL: 'http://127.0.0.1:9/parse',
      storage,
      requestTimeoutMs: 10_000,
    });
    const parse = await getParseInstallations();
    const id = await parse.getInstallationId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect([...storage.entries.values()]).toContain(id);
    expect(await parse.getInstallationId()).toBe(id);
    // Where there is no `localStorage` at all, the length counts as 0.
    expect(globalThis.localStorage?.length ?? 0).toBe(0);
  });
});
