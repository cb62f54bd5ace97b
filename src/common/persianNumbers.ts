/** How the app writes numbers and money; the service's pages write them the same way. */

const ASCII_DIGIT = /[0-9]/g;
// U+06F0..U+06F9 sit 0x06C0 above '0'..'9'.
const PERSIAN_DIGIT_OFFSET = 0x06c0;

/** The text with every ASCII digit written as a Persian digit; everything else is kept. */
export function toFaDigit(text: string | number): string {
  return String(text).replace(ASCII_DIGIT, (digit) =>
    String.fromCharCode(digit.charCodeAt(0) + PERSIAN_DIGIT_OFFSET),
  );
}

/**
 * Whole coins for an amount of rials, given as a number or decimal text, at `ratio` coins per rial:
 * the fractional rials are dropped first, then the whole part of (rials x ratio + 0.5).
 */
export function coinsAt(rials: number | string, ratio: number): number {
  const whole = Math.trunc(Number.parseFloat(String(rials)));
  if (!Number.isFinite(whole)) return 0;
  return Math.trunc(whole * ratio + 0.5);
}
