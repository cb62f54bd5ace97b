/*
 * Checks the Persian digit rewriting and the conversion of rials to whole coins. Halves round
 * upwards: 10 rials at 0.05 are 0.5, giving 1, while -30 are -1.5, giving -1.
 */
import { describe, expect, test } from 'vitest';
import { toFaDigit } from '../common/persianNumbers';
import { rialToCoin, updateRatio } from './currency';

describe('toFaDigit', () => {
  test.each([
    ['سطح 12 از 3', 'سطح ۱۲ از ۳'],
    ['بدون عدد', 'بدون عدد'],
    ['۱۲۳', '۱۲۳'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    [42, '۴۲'],
  ])('%s → %s', (input, expected) => {
    expect(toFaDigit(input)).toBe(expected);
  });
});

describe('rialToCoin', () => {
  test.each([
    [0.05, 9, 0],
    [0.05, 10, 1],
    [0.05, 30, 2],
    [0.05, 9999, 500],
    [0.05, 10000, 500],
    [0.05, '10000.9', 500],
    [0.05, '29.99', 1],
    [0.1, 95, 10],
    // The fraction goes before the ratio applies: 1 rial at 0.3 is 0.8 coins, 1.9 rials would be 1.07.
    [0.3, '1.9', 0],
    [0.3, 1.9, 0],
    [0.3, '4.9', 1],
    [0.05, -30, -1],
    [0.05, 'not a number', 0],
  ])('at ratio %s, %s rials give %s coins', (ratio, rials, coins) => {
    // The ratio is module state that outlives a row, so each row sets its own first.
    updateRatio(ratio);
    expect(rialToCoin(rials)).toBe(coins);
  });
});
