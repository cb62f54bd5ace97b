/** Numbers, amounts and dates on the service's pages, written as the app writes them. */
import { coinsAt, toFaDigit } from '../../src/common/persianNumbers';

/** Whole numbers in Persian digits with thousands separators (a toman price). */
export function faNumber(value: number): string {
  return toFaDigit(value.toLocaleString('en-US'));
}

/** The app's ratio when the user's record carries none. */
const DEFAULT_RATIO = 0.05;

/** The ratio the app uses for a user record sent with `currency_ratio` (0 leaves it out). */
export const appRatio = (currencyRatio: number) => (currencyRatio > 0 ? currencyRatio : DEFAULT_RATIO);

/** An amount of rials as coins in Persian digits: "۵۰۰ سکه". */
export const faCoins = (rials: number, ratio: number) => `${toFaDigit(coinsAt(rials, ratio))} سکه`;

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
