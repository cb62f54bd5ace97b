/*
 * Plays the word game through its HTTP routes and checks the answers together with the credit they
 * leave. Most tests register a fresh user on one shared service, so levels solved or credit spent
 * in one test do not reach another. The refusal test starts services of its own because it needs
 * other start credits. The last block reads the seed levels directly, without a service.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SEED_LEVELS } from '../content/levels';
import { startTestService, type TestClient, type TestService } from '../testing/testService';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const credit = async (client: TestClient) => (await client.get('user/')).body.data.credit as number;

describe('the word game', () => {
  test('the first level is sent exactly as the game reads it', async () => {
    const client = await service.register();
    const { data } = (await client.get('game')).body;
    // `toEqual` also fails on an additional field, so a value newly sent to the game has to be
    // added here.
    expect(data).toEqual({
      id: '1',
      index: 0,
      emojies: `${service.origin}/zobrin/levels/01.png`,
      answer: 'جعبه ابزار',
      criteria: 'وسیله',
      hint: expect.any(String),
      prices: { next: 1500, remove: 300, reveal: 400, hint: 200, reward: 200 },
    });
    expect((await fetch(data.emojies)).headers.get('content-type')).toBe('image/png');
  });

  test('a right answer credits the reward once and moves on; a wrong one changes nothing', async () => {
    const client = await service.register();
    // The text sent is just the first of the answer's two words: a part of the answer does not
    // count as solved.
    expect((await client.post('game', { id: '1', answer: 'جعبه' })).body.data).toEqual({
      success: false,
      user: expect.objectContaining({ credit: 20000 }),
    });
    const solved = (await client.post('game', { id: '1', answer: 'جعبه ابزار' })).body.data;
    expect(solved).toEqual({ success: true, user: expect.objectContaining({ credit: 20200 }) });
    expect((await client.get('game')).body.data).toMatchObject({ id: '2', index: 1, answer: 'ماه عسل' });
    // Reported again (the client retries when the next read failed): accepted, no second reward.
    expect((await client.post('game', { id: '1', answer: 'جعبه ابزار' })).body.data.success).toBe(true);
    // A level not reached yet is not accepted.
    expect((await client.post('game', { id: '3', answer: 'گل سرخ' })).body.data.success).toBe(false);
    // Three reports after the wrong one, one reward: 20000 + 200. The repeat of level 1 and the
    // early report of level 3 added nothing.
    expect(await credit(client)).toBe(20200);
  });

  test.each([
    ['reveal', 400],
    ['remove', 300],
    ['hint', 200],
  ])('the "%s" hint debits %i rials', async (type, price) => {
    const client = await service.register();
    expect((await client.post('game/hint', { id: '1', type })).body.data).toEqual({
      success: true,
      user: expect.objectContaining({ credit: 20000 - price }),
    });
  });

  // Besides `success`, each refusal must leave the credit whole, so a debit made before the checks
  // would show.
  test('a hint for another level, of an unknown type or beyond the credit is not sold', async () => {
    const broke = await startTestService({ startCredit: 1000 });
    try {
      const client = await broke.register();
      // One reason for refusal per body: level 2 is not the current one, "skip" is no hint type,
      // the id is a number instead of a string, and "next" costs 1500 with 1000 at hand. The
      // "reveal" and "hint" prices, 400 and 200, are within the credit, so those two are not
      // refused for lack of it.
      for (const body of [
        { id: '2', type: 'reveal' },
        { id: '1', type: 'skip' },
        { id: 1, type: 'hint' },
        { id: '1', type: 'next' },
      ]) {
        expect((await client.post('game/hint', body)).body.data).toEqual({
          success: false,
          user: expect.objectContaining({ credit: 1000 }),
        });
      }
      // Exactly the credit is enough.
      const exact = await startTestService({ startCredit: 1500 });
      // The inner `finally` closes the second service even when its expectation fails; the outer
      // one then closes the first.
      try {
        const rich = await exact.register();
        expect((await rich.post('game/hint', { id: '1', type: 'next' })).body.data.user.credit).toBe(0);
      } finally {
        await exact.close();
      }
    } finally {
      await broke.close();
    }
  });

  test('a level skipped with the "next" hint earns its reward when reported, once', async () => {
    const client = await service.register();
    await client.post('game/hint', { id: '1', type: 'next' });
    expect((await client.post('game', { id: '1', answer: 'جعبه ابزار' })).body.data).toEqual({
      success: true,
      user: expect.objectContaining({ credit: 20000 - 1500 + 200 }),
    });
    await client.post('game', { id: '1', answer: 'جعبه ابزار' });
    await client.post('game', { id: '2', answer: 'ماه عسل' });
    // The repeated report of level 1 pays nothing, and level 2 pays 220: 20000 - 1500 + 200 + 220
    // = 18920.
    expect(await credit(client)).toBe(20000 - 1500 + 200 + 220);
  });

  test('after the last level "game" answers `id` null', async () => {
    const client = await service.register();
    // Cannot run forever on a refused answer: the expectation below throws and ends the test. The
    // loop relies on each accepted answer moving the user to a further level.
    for (;;) {
      const level = (await client.get('game')).body.data;
      if (level.id === null) {
        expect(level).toEqual({ id: null });
        break;
      }
      expect((await client.post('game', { id: level.id, answer: level.answer })).body.data.success).toBe(
        true,
      );
    }
    // The reward grows by 20 with each level, starting at 200: three levels would give 200 + 220 +
    // 240 = 660.
    expect(await credit(client)).toBe(
      20000 + SEED_LEVELS.reduce((sum, _level, index) => sum + 200 + 20 * index, 0),
    );
  });
});

describe('the seed levels', () => {
  test('at least 30 levels, each answer within the twenty keys, with clues', () => {
    expect(SEED_LEVELS.length).toBeGreaterThanOrEqual(30);
    expect(SEED_LEVELS[0].answer).toBe('جعبه ابزار');
    for (const level of SEED_LEVELS) {
      // Spaces take no key, so they are removed before counting: the first answer, two words of 4
      // and 5 letters, needs 9.
      expect(level.answer.replaceAll(' ', '').length).toBeLessThanOrEqual(20);
      expect(level.answer).toBe(level.answer.trim());
      expect(level.criteria && level.hint).toBeTruthy();
    }
  });
});
