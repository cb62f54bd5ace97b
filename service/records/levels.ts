/*
 * Finds the level a user is playing from their stored position, and reads the hint prices and
 * reward kept as JSON on that level.
 */
import type { Db } from '../db/Db';
import { sql } from './statements';
import type { LevelRow, UserRow } from './rows';

export const HINT_TYPES = ['next', 'hint', 'remove', 'reveal'] as const;
export type HintType = (typeof HINT_TYPES)[number];

export interface LevelPrices {
  next: number;
  remove: number;
  reveal: number;
  hint: number;
  reward: number;
}

/** The level the user plays now, or undefined when every level is solved. */
export function currentLevel(db: Db, user: UserRow): LevelRow | undefined {
  return sql(db, 'SELECT * FROM levels WHERE position >= ? ORDER BY position LIMIT 1').get(
    user.level_index,
  ) as LevelRow | undefined;
}

export function levelPricesOf(level: LevelRow): LevelPrices {
  // The cast checks nothing at run time, so the stored JSON must hold all five amounts as numbers.
  return JSON.parse(level.prices) as LevelPrices;
}

export const isHintType = (value: unknown): value is HintType => HINT_TYPES.includes(value as HintType);
