/** Numbers, amounts and dates on the service's pages, written as the app writes them. */

const PERSIAN_ZERO = 0x06f0;
const toPersianDigits = (text: string) =>
  text.replace(/\d/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));

/** A whole number in Persian digits, as the app writes counts and coins. */
export const faDigits = (value: number) => toPersianDigits(String(value));

/** Whole numbers in Persian digits with thousands separators (a toman price). */
export function faNumber(value: number): string {
  return toPersianDigits(value.toLocaleString('en-US'));
}

/** The app's ratio when the user's record carries none. */
const DEFAULT_RATIO = 0.05;

/** The ratio the app uses for a user record sent with `currency_ratio` (0 leaves it out). */
export const appRatio = (currencyRatio: number) => (currencyRatio > 0 ? currencyRatio : DEFAULT_RATIO);

/** Coins as the app counts them: the whole part of (whole rials × ratio + 0.5). */
export function coinsOf(rials: number, ratio: number): number {
  return Math.trunc(Math.trunc(rials) * ratio + 0.5);
}

/** An amount of rials as coins in Persian digits: "۵۰۰ سکه". */
export const faCoins = (rials: number, ratio: number) => `${faDigits(coinsOf(rials, ratio))} سکه`;

/** The users are in Iran: dates are told in its time, whatever zone the service runs in. */
const DATE = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Asia/Tehran',
});

/** A stored ISO time as a date of the Persian calendar in Persian digits, e.g. "۳ دی ۱۴۰۵ ساعت ۰۰:۳۹". */
export function faDate(iso: string): string {
  return DATE.format(new Date(iso));
}
