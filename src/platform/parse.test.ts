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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.entries.size).toBe(0);
  });

  test('a failing store fails the operation with its own error', async () => {
    const broken = new Error('disk gone');
    const storage = { ...createMemoryKeyValueStore(), getItem: () => Promise.reject(broken) };
    await expect(createParseStorageAdapter(storage).getItemAsync('k')).rejects.toBe(broken);
  });
});

describe('the Parse client', () => {
  test('keeps its installation id in our key-value store and gives the same id again', async () => {
    const storage = createMemoryKeyValueStore();
    initializeParse({ applicationId: 'zobrin', serverURL: 'http://127.0.0.1:9/parse', storage });
    const parse = await getParseInstallations();
    const id = await parse.getInstallationId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect([...storage.entries.values()]).toContain(id);
    expect(await parse.getInstallationId()).toBe(id);
    expect(globalThis.localStorage?.length ?? 0).toBe(0);
  });
});
