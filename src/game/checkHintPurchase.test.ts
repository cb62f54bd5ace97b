/*
 * Pins down the three outcomes of a hint button press at their borders: credit against price,
 * hints with nothing left to do, and an unknown balance. The tests vary one small level of two
 * letters.
 */
import { describe, expect, it } from 'vitest';
import { checkHintPurchase } from './checkHintPurchase';
import type { HintType } from './hints';
import { keysAt, levelOf, PRICES } from './testing/levelFixtures';

/**
 * Indices 2 to 19, which leaves only keys 0 and 1, the two the answer needs.
 */
const ALL_BUT_TWO = Array.from({ length: 18 }, (_, i) => i + 2);
const level = levelOf('اب', keysAt({ 0: 'ا', 1: 'ب' }));

describe('checkHintPurchase', () => {
  it.each<[HintType]>([['next'], ['hint'], ['remove'], ['reveal']])(
    '%s: a credit equal to the price buys, one unit less offers the coin page',
    (hint) => {
      expect(checkHintPurchase(level, hint, PRICES[hint])).toBe('buy');
      expect(checkHintPurchase(level, hint, PRICES[hint] - 1)).toBe('shortage');
    },
  );

  it('refuses the second clue once shown, and remove when no key can go, whatever the credit', () => {
    const shown = { ...level, isShowSpecificHint: true };
    const bare = levelOf('اب', keysAt({ 0: 'ا', 1: 'ب' }), { removed: ALL_BUT_TWO });
    // Credit 0 shows that the check for a useless hint comes before the price: compared first, it
    // would give `shortage` for a positive price.
    for (const credit of [0, 1_000_000]) {
      expect(checkHintPurchase(shown, 'hint', credit)).toBe('nothing');
      expect(checkHintPurchase(bare, 'remove', credit)).toBe('nothing');
    }
    expect(checkHintPurchase(bare, 'reveal', 1_000_000)).toBe('buy');
  });

  // Credit 0 is not less than -1, so there is no shortage.
  it('buys a hint priced below zero once the balance is known', () => {
    const free = { ...level, prices: { ...PRICES, reveal: -1 } };
    expect(checkHintPurchase(free, 'reveal', 0)).toBe('buy');
  });

  it('does nothing while the user record is not held', () => {
    expect(checkHintPurchase(level, 'next', undefined)).toBe('nothing');
  });
});
