import { toFaDigit } from '../../src/common/persianNumbers';
import type { Db } from '../db/Db';
import { keptCount } from './purchasesVersion';
import { sql } from './statements';

/**
 * What one user may keep: without bounds, one free account fills the disk with heads and free
 * packs' sets, and jams the set builder for everyone else.
 */
export interface UserLimits {
  /** Heads held at once. */
  heads: number;
  /** Bytes of the user's head pictures and built sets together, free packs' sets included. */
  storedBytes: number;
  /** Sets bought and not built yet. */
  pendingSets: number;
}

/** Refusals the app shows as they are: each tells the user what stands in the way. */
export const LIMIT_REFUSALS = {
  heads: (heads: number) =>
    `بیش از ${toFaDigit(heads)} کله نمی‌توانید داشته باشید؛ برای کله‌ی تازه یکی از کله‌هایتان را پاک کنید.`,
  storedBytes: 'فضای ذخیره‌ی شما پر شده است.',
  pendingSets: 'بسته‌های قبلی شما هنوز در حال ساخت‌اند؛ کمی بعد دوباره امتحان کنید.',
} as const;

export type Limited = { limited: string };

/** Bytes the user's files take: every head picture kept for them and every set built for them. */
export function storedBytes(db: Db, userId: number): number {
  const heads = sql(db, 'SELECT COALESCE(SUM(bytes), 0) FROM heads WHERE user_id = ?').pluck().get(userId);
  const sets = sql(db, 'SELECT set_bytes FROM users WHERE id = ?').pluck().get(userId);
  return Number(heads) + Number(sets ?? 0);
}

/** Why the user may not add a head picture of `bytes` bytes, or null when they may. */
export function headRefusal(db: Db, userId: number, limits: UserLimits, bytes: number): Limited | null {
  const heads = sql(db, 'SELECT COUNT(*) FROM heads WHERE user_id = ? AND deleted = 0').pluck().get(userId);
  if (Number(heads) >= limits.heads) return { limited: LIMIT_REFUSALS.heads(limits.heads) };
  if (storedBytes(db, userId) + bytes > limits.storedBytes) return { limited: LIMIT_REFUSALS.storedBytes };
  return null;
}

/**
 * The user's sets bought and not built yet, kept: counted on each purchase, they would cost a user
 * holding thousands of packs a pass over all of them.
 */
export const pendingSets = keptCount(
  (db, userId) =>
    sql(
      db,
      "SELECT COUNT(*) FROM purchases WHERE user_id = ? AND kind = 'package' AND set_name IS NULL AND failed_at IS NULL",
    )
      .pluck()
      .get(userId) as number,
);

/** Why the user may not buy one more sticker set, or null when they may. */
export function setRefusal(db: Db, userId: number, limits: UserLimits): Limited | null {
  if (pendingSets.of(db, userId) >= limits.pendingSets) return { limited: LIMIT_REFUSALS.pendingSets };
  if (storedBytes(db, userId) >= limits.storedBytes) return { limited: LIMIT_REFUSALS.storedBytes };
  return null;
}
