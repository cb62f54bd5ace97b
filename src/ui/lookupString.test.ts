/*
 * Checks the table lookup for plain texts, for a text built from parameters, and for keys without
 * an entry, which come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { lookupString } from './lookupString';

describe('lookupString', () => {
  it.each([
    ['referral_share', 'اشتراک‌گذاری'],
    ['add_head_close_positive', 'بله'],
    ['no_such_key', 'no_such_key'],
    // Keys of every object are no entries of the table.
    ['toString', 'toString'],
    ['constructor', 'constructor'],
  ])('gives %s as %s', (key, text) => {
    // A lookup without the own-key check would find the inherited `toString` function and call it
    // as an entry.
    expect(lookupString(key)).toBe(text);
  });

  it('makes the invitation text around the amount as given, adding no spaces of its own', () => {
    expect(lookupString('referral_dialog_message', { amount: '۱۰' })).toBe(
      'وقتی که دوستت این کد اعتبار رو وارد کنه هرکدوم ۱۰ سکه اعتبار رایگان دریافت می‌کنید. دوستت رو راهنمایی کن تا اونم زوبرین رو نصب کنه و کد اعتبار رو وارد کنه.',
    );
  });
});
