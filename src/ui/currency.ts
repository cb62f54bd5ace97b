import { coinsAt } from '../common/persianNumbers';

/** Coins per rial. Not persisted: 20 rials make one coin until the user's record says otherwise. */
const DEFAULT_RATIO = 0.05;
let currencyRatio = DEFAULT_RATIO;

export function updateRatio(ratio: number): void {
  currencyRatio = ratio;
}

export function getCurrencyRatio(): number {
  return currencyRatio;
}

/** Whole coins for an amount of rials given as a number or decimal text; a fractional part is dropped first. */
export function rialToCoin(rials: number | string): number {
  return coinsAt(rials, currencyRatio);
}
