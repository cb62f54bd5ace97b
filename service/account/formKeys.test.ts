/*
 * Checks that a form value is accepted just for the user and token key it was issued under, and
 * just within its hour, using in-memory databases and a frozen clock.
 */
import Database from 'better-sqlite3';
import { afterEach, expect, test, vi } from 'vitest';
import { setTokenKey } from '../records/tokens';
import { formKeys } from './formKeys';

const keysWith = (tokenKey: string) => {
  const db = new Database(':memory:');
  // The key has to be stored first, since formKeys takes its secret once, when it is called.
  setTokenKey(db, Buffer.from(tokenKey));
  return formKeys(db);
};

afterEach(() => vi.useRealTimers());

test.each([
  ['its own user, within the hour', 7, 59 * 60_000, true],
  ['another user', 8, 0, false],
  ['its own user, after an hour', 7, 61 * 60_000, false],
])('a form value issued for user 7 and sent by %s is taken: %s', (_case, sender, laterMs, taken) => {
  // Faking Date alone freezes the clock until setSystemTime moves it: 59 minutes falls inside the
  // 60-minute validity, 61 outside.
  vi.useFakeTimers({ toFake: ['Date'] });
  const keys = keysWith('a-token-key-for-forms');
  const key = keys.issue(7);
  vi.setSystemTime(Date.now() + laterMs);
  expect(keys.verify(sender, key)).toBe(taken);
});

test('a value made under another key, or no text at all, is refused', () => {
  const key = keysWith('one-token-key-for-forms').issue(7);
  expect(keysWith('another-token-key-for-forms').verify(7, key)).toBe(false);
  for (const value of [undefined, 42, ['x'], ''])
    expect(keysWith('one-token-key-for-forms').verify(7, value)).toBe(false);
  expect(keysWith('one-token-key-for-forms').issue(7)).not.toBe(key);
});
