/*
 * Checks which addresses the link openers try, in what order, and that a refused address never
 * turns into a rejected promise. The device and linking modules are replaced: a test sets the
 * platform flag where it matters, installs a fresh in-memory linking with the schemes it claims,
 * calls an opener, and compares the addresses recorded as tried or opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLinking } from '../platform/linking.memory';
import { openInstagramId, openTelegramPackage, openTelegramUser } from './appLinks';

/**
 * Hoisted because the mock factory runs before this module's own body. Tests change the field and
 * keep the object, so the factory sees each change.
 */
const platform = vi.hoisted(() => ({ android: true }));
vi.mock('../platform/device', () => ({ isAndroid: () => platform.android }));

let linking = createMemoryLinking();
// The arrow looks `linking` up at each call, so a test can swap in another one by assignment.
vi.mock('../platform/linking', () => ({ openUrl: (url: string) => linking.openUrl(url) }));

const WEB = ['http:', 'https:'];

// Only the platform flag is reset; every test assigns its own `linking`.
beforeEach(() => {
  platform.android = true;
});

describe('openTelegramPackage', () => {
  const SET = 'https://t.me/addstickers/zobrin_pack_12';

  it.each([
    // schemes something claims, addresses opened
    [['tg:', ...WEB], ['tg://addstickers?set=zobrin_pack_12']],
    [WEB, [SET]],
    [[], []],
  ])('with %j claimed opens %j', async (claimed, opened) => {
    linking = createMemoryLinking(claimed);
    await expect(openTelegramPackage(SET)).resolves.toBeUndefined();
    expect(linking.opened).toEqual(opened);
  });

  it('sends the set name as one query value', async () => {
    linking = createMemoryLinking(['tg:']);
    await openTelegramPackage('https://t.me/addstickers/a&b=c');
    // Unencoded, the `&` would end the `set` value and start a second parameter.
    expect(linking.opened).toEqual(['tg://addstickers?set=a%26b%3Dc']);
  });
});

describe('openInstagramId', () => {
  it.each([
    // android, claimed, tried in order, opened
    [true, WEB, ['https://www.instagram.com/_u/zobrin.app'], ['https://www.instagram.com/_u/zobrin.app']],
    [true, [], ['https://www.instagram.com/_u/zobrin.app', 'https://www.instagram.com/zobrin.app'], []],
    [
      false,
      WEB,
      ['instagram://user?username=zobrin.app', 'https://www.instagram.com/zobrin.app'],
      ['https://www.instagram.com/zobrin.app'],
    ],
    [
      false,
      ['instagram:'],
      ['instagram://user?username=zobrin.app'],
      ['instagram://user?username=zobrin.app'],
    ],
  ])('on android %s with %j claimed tries %j', async (android, claimed, tried, opened) => {
    platform.android = android;
    linking = createMemoryLinking(claimed);
    await expect(openInstagramId('zobrin.app')).resolves.toBeUndefined();
    expect(linking.tried).toEqual(tried);
    expect(linking.opened).toEqual(opened);
  });

  it('keeps an odd account name inside the profile path', async () => {
    linking = createMemoryLinking();
    await openInstagramId('../x?y');
    // The slash and question mark are encoded, so `..` stays part of one path segment instead of
    // climbing out of `_u/`.
    expect(linking.opened).toEqual(['https://www.instagram.com/_u/..%2Fx%3Fy']);
  });
});

describe('openTelegramUser', () => {
  it('opens the address and swallows a failure', async () => {
    linking = createMemoryLinking([]);
    await expect(openTelegramUser('tg://resolve?domain=zobrin')).resolves.toBeUndefined();
    // Nothing is claimed, so the recorded try proves that the opener did not resolve by doing
    // nothing.
    expect(linking.tried).toEqual(['tg://resolve?domain=zobrin']);
  });
});
