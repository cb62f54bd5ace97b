import { matchAnswerKeys } from './matchAnswerKeys';
import type { PlayedLevel } from './levelTypes';
import { walkFromRandomStart, type RandomSource } from './randomSource';

const MAX_REMOVALS = 3;

function keysNotRemoved(level: PlayedLevel): number {
  return level.keyUnits.filter((key) => !key.isRemoved).length;
}

/** How many keys one press of the remove hint takes away. */
export function removalCount(level: PlayedLevel): number {
  return Math.max(0, Math.min(MAX_REMOVALS, keysNotRemoved(level) - level.userAnswers.length));
}

/** The remove hint would take at least one key, so it is worth buying. */
export function isExistKey(level: PlayedLevel): boolean {
  return removalCount(level) > 0;
}

/**
 * Whether the answer can still be spelt without key k and the keys already removed. Keys standing in
 * slots, placed or revealed, count as available.
 */
export function canSpareKey(level: PlayedLevel, keyIndex: number): boolean {
  const characters = level.keyUnits.map((key, i) => (i === keyIndex || key.isRemoved ? null : key.character));
  return matchAnswerKeys(level.answer, characters).every((match) => match >= 0);
}

function removeOneKey(level: PlayedLevel, random: RandomSource): PlayedLevel {
  const k = walkFromRandomStart(random, level.keyUnits.length, (i) => {
    const key = level.keyUnits[i];
    return !key.isRemoved && !key.isRevealed && canSpareKey(level, i);
  });
  if (k < 0) return level;
  // A removed key that stood in a slot leaves the slot empty and does not return to the grid.
  return {
    ...level,
    keyUnits: level.keyUnits.map((key, i) => (i === k ? { ...key, isRemoved: true } : key)),
    userAnswers: level.userAnswers.map((held) => (held === k ? -1 : held)),
  };
}

/**
 * Takes away up to three keys the answer can spare. Each removal walks on from a random key to the
 * first eligible one, so it sees the keys the removals before it took.
 */
export function removeKeys(level: PlayedLevel, random: RandomSource): PlayedLevel {
  let result = level;
  for (let n = removalCount(level); n > 0; n--) result = removeOneKey(result, random);
  return result;
}
