/*
 * Runs the registration against a mocked Parse module whose ids, refusals and records sit in one
 * object that the tests share with the mock. Each case sets how many saves are refused and whether
 * to start afresh, then checks the reported id or failure, the ids saved in order, the number of
 * drops and the log.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { InstallationRefusedError } from '../platform/parse.types';
import { updateInstallation } from './installation';

/** A Parse client whose installation ids come from a list; the first `refusals` saves are refused. */
const parse = vi.hoisted(() => ({ ids: [] as string[], refusals: 0, saves: [] as string[], forgotten: 0 }));
// The real types module is spread in so that the error thrown below is of the very class
// updateInstallation tests with instanceof; another class would skip the second try.
vi.mock('../platform/parse', async () => ({
  ...(await vi.importActual('../platform/parse.types')),
  getParseInstallations: async () => ({
    getInstallationId: async () => parse.ids[0],
    async saveInstallation(fields: Record<string, string>) {
      parse.saves.push(fields.installationId);
      if (parse.refusals > 0) {
        parse.refusals -= 1;
        throw new InstallationRefusedError(new Error('installationId is invalid'));
      }
    },
    async forgetInstallation() {
      parse.forgotten += 1;
      // Dropping the first id makes the next one current, so "damaged" gives way to "fresh-1".
      parse.ids.shift();
    },
  }),
}));

function register(refusals: number, afresh = false) {
  // The object is refilled in place because the mock holds this same reference.
  Object.assign(parse, { ids: ['damaged', 'fresh-1', 'fresh-2'], refusals, saves: [], forgotten: 0 });
  // Both callbacks resolve the promise, so a failure arrives as the value "failed" and not as a
  // rejection.
  return new Promise<string | 'failed'>((resolve) =>
    updateInstallation({ version: '3.2' }, resolve, () => resolve('failed'), { afresh }),
  );
}

afterEach(() => vi.restoreAllMocks());

describe('updateInstallation', () => {
  test.each([
    ['takes a saved installation the server accepts', 0, false, 'damaged', ['damaged'], 0],
    [
      'drops a refused installation once and registers afresh',
      1,
      false,
      'fresh-1',
      ['damaged', 'fresh-1'],
      1,
    ],
    ['fails when the fresh one is refused as well', 2, false, 'failed', ['damaged', 'fresh-1'], 1],
    ['drops the saved one first when asked to start afresh', 0, true, 'fresh-1', ['fresh-1'], 1],
  ])('%s', async (_, refusals, afresh, token, saves, forgotten) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await register(refusals, afresh)).toBe(token);
    expect(parse.saves).toEqual(saves);
    expect(parse.forgotten).toBe(forgotten);
    // A failure is logged with the server's refusal; a success logs nothing.
    expect(log.mock.calls).toEqual(token === 'failed' ? [[expect.any(InstallationRefusedError)]] : []);
  });
});
