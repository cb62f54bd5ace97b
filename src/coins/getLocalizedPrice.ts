import { toFaDigit } from '../common/persianNumbers';

const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

/** A packet's price in rials as toman text, "۹۹,۹۹۹ تومان"; the group separator stays the ASCII comma. */
export function getLocalizedPrice(priceRials: number): string {
  const toman = Math.trunc(Number(priceRials) / 10);
  if (!Number.isFinite(toman)) return '';
  return `${toFaDigit(String(toman).replace(THOUSANDS, ','))} تومان`;
}
