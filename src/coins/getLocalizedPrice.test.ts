/*
 * Checks that rials become toman text with Persian digits and grouped thousands.
 */
import { describe, expect, it } from 'vitest';
import { getLocalizedPrice } from './getLocalizedPrice';

describe('getLocalizedPrice', () => {
  // The last digit is cut, not rounded: 999999 / 10 = 99999.9 gives 99,999.
  it.each([
    [999999, '۹۹,۹۹۹ تومان'],
    [1000000, '۱۰۰,۰۰۰ تومان'],
    [9999, '۹۹۹ تومان'],
    [10009, '۱,۰۰۰ تومان'],
    [0, '۰ تومان'],
    [123456789012, '۱۲,۳۴۵,۶۷۸,۹۰۱ تومان'],
  ])('%d rials read %s', (price, text) => {
    expect(getLocalizedPrice(price)).toBe(text);
  });

  it('shows no price for an amount that is not a number', () => {
    expect(getLocalizedPrice(Number.NaN)).toBe('');
    expect(getLocalizedPrice('abc' as unknown as number)).toBe('');
  });
});
