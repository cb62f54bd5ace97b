const ASCII_DIGIT = /[0-9]/g;
// U+06F0..U+06F9 sit 0x06C0 above '0'..'9'.
const PERSIAN_DIGIT_OFFSET = 0x06c0;

/** The text with every ASCII digit written as a Persian digit; everything else is kept. */
export function toFaDigit(text: string | number): string {
  return String(text).replace(ASCII_DIGIT, (digit) =>
    String.fromCharCode(digit.charCodeAt(0) + PERSIAN_DIGIT_OFFSET),
  );
}
