/** Coin packets for sale and the promotion codes the service starts with; amounts in rials. */

export interface SeedCoinPacket {
  sku: string;
  /** What the packet costs. */
  price: number;
  /** What it adds to the balance. */
  credit: number;
}

export const SEED_COIN_PACKETS: SeedCoinPacket[] = [
  { sku: 'zobrin_coins_500', price: 50000, credit: 10000 },
  { sku: 'zobrin_coins_1200', price: 100000, credit: 24000 },
  { sku: 'zobrin_coins_2500', price: 200000, credit: 50000 },
  { sku: 'zobrin_coins_6500', price: 500000, credit: 130000 },
  { sku: 'zobrin_coins_14000', price: 1000000, credit: 280000 },
];

/** Numeric, since the code dialog opens the numeric keyboard; each user may redeem each once. */
export const SEED_PROMOTION_CODES: { code: string; reward: number }[] = [
  { code: '1403', reward: 5000 },
  { code: '2024', reward: 10000 },
  { code: '777', reward: 2000 },
];
