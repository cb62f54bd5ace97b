/*
 * Checks which keys the remove hint may take, how many it takes and what happens to the slots they
 * stood in. Scripted draws fix where each walk over the keys starts, so the exact keys taken can
 * be predicted. Marking most of the twenty keys as removed beforehand keeps the remaining choice
 * small.
 */
import { describe, expect, it } from 'vitest';
import { drawOf, keysAt, levelOf, scriptedRandom } from './testing/levelFixtures';
import { canSpareKey, isExistKey, removalCount, removeKeys } from './removeKeys';

const ALL_BUT = (...kept: number[]) =>
  Array.from({ length: 20 }, (_, i) => i).filter((i) => !kept.includes(i));

describe('canSpareKey', () => {
  const level = levelOf('ابا', keysAt({ 0: 'ا', 1: 'ب', 2: 'ا', 3: 'ا', 4: 'ب' }), { removed: [3] });

  it.each([
    [0, false, 'with the third alef removed, both remaining alefs are needed'],
    [1, true, 'another beh remains'],
    [4, true, 'another beh remains'],
    [9, true, 'a filler'],
  ])('key %i: %s (%s)', (key, expected) => {
    expect(canSpareKey(level, key)).toBe(expected);
  });

  it('counts keys standing in slots as available', () => {
    // The answer needs two alefs and keys 0, 2 and 3 carry one, so key 3 can go only if keys 0 and
    // 2 count while in slots. Key 1 is the sole beh.
    const placed = levelOf('ابا', keysAt({ 0: 'ا', 1: 'ب', 2: 'ا', 3: 'ا' }), { slots: [0, 1, 2] });
    expect(canSpareKey(placed, 3)).toBe(true);
    expect(canSpareKey(placed, 1)).toBe(false);
  });
});

describe('removeKeys', () => {
  it.each([
    ['as many keys as slots', ALL_BUT(0, 1, 2), 0],
    ['one key more than slots', ALL_BUT(0, 1, 2, 3), 1],
    ['two keys more than slots', ALL_BUT(0, 1, 2, 3, 4), 2],
    ['no key removed yet', [], 3],
  ])('with %s removes %i', (_, removed, expected) => {
    const level = levelOf('ابا', keysAt({ 0: 'ا', 1: 'ب', 2: 'ا' }), { removed });
    expect(removalCount(level)).toBe(expected);
    expect(isExistKey(level)).toBe(expected > 0);
    // One draw is scripted per expected removal, and a further draw throws. With 0 expected, any
    // draw at all fails the test.
    const draws = Array.from({ length: expected }, () => drawOf(0, 20));
    const next = removeKeys(level, scriptedRandom(draws));
    const count = (l: typeof level) => l.keyUnits.filter((key) => key.isRemoved).length;
    expect(count(next) - count(level)).toBe(expected);
  });

  it('walks on from each random start, past the end to key 0, to the first key it may take', () => {
    // Keys 18 and 19 carry the answer's only letters; every start at 18 walks round to the fillers.
    const level = levelOf('اب', keysAt({ 18: 'ا', 19: 'ب' }));
    // Each draw is 18.5 / 20 = 0.925, which gives start 18. The first walk refuses 18 and 19 and
    // wraps to 0; the second also passes 0, by then removed, and takes 1.
    const next = removeKeys(level, scriptedRandom([drawOf(18, 20), drawOf(18, 20), drawOf(18, 20)]));
    expect(next.keyUnits.map((key, i) => (key.isRemoved ? i : -1)).filter((i) => i >= 0)).toEqual([0, 1, 2]);
  });

  it('may take a key the player placed, emptying its slot without bringing the key back', () => {
    // Three keys for two slots allow one removal, and the second alef on key 1 makes key 0 spare.
    const level = levelOf('اب', keysAt({ 0: 'ا', 1: 'ا', 2: 'ب' }), {
      slots: [0, -1],
      removed: ALL_BUT(0, 1, 2),
    });
    const next = removeKeys(level, scriptedRandom([drawOf(0, 20)]));
    expect(next.userAnswers).toEqual([-1, -1]);
    expect(next.keyUnits[0]).toMatchObject({ isRemoved: true, isVisible: false });
  });

  it('never takes a revealed key', () => {
    // Two of the three alefs are enough, so key 0 could be spared by its letter; being revealed is
    // what sends the walk on to key 1.
    const level = levelOf('اا', keysAt({ 0: 'ا', 1: 'ا', 2: 'ا' }), {
      slots: [0, -1],
      revealed: [0],
      removed: ALL_BUT(0, 1, 2),
    });
    const next = removeKeys(level, scriptedRandom([drawOf(0, 20)]));
    expect(next.keyUnits.map((key) => key.isRemoved).slice(0, 3)).toEqual([false, true, false]);
    expect(next.userAnswers).toEqual([0, -1]);
  });
});
