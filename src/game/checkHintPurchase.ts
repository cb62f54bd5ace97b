import type { HintType } from './hints';
import type { PlayedLevel } from './levelTypes';
import { isExistKey } from './removeKeys';

/**
 * What a press of a hint button leads to: `nothing` (no call, no dialog), `shortage` (offer the
 * coin page) or `buy`.
 */
export type HintPurchase = 'nothing' | 'shortage' | 'buy';

/**
 * The check made on the device before a hint is bought. `credit` is the balance of the user's
 * record, or undefined while that record is not held: without a balance the press does nothing, as
 * neither a sale nor a shortage can be told, and the record arrives within seconds.
 */
export function checkHintPurchase(
  level: PlayedLevel,
  hint: HintType,
  credit: number | undefined,
): HintPurchase {
  if (hint === 'hint' && level.isShowSpecificHint) return 'nothing';
  if (hint === 'remove' && !isExistKey(level)) return 'nothing';
  const balance = Number(credit);
  if (credit === undefined || !Number.isFinite(balance)) return 'nothing';
  // Both amounts are in rials as the server sent them; only their display turns into coins.
  return balance < Number(level.prices[hint]) ? 'shortage' : 'buy';
}
