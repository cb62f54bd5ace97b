/*
 * Computes the level that follows a press, leaving the given one untouched. Both moves check the
 * index, then the key's state, and return the same level when they refuse. When they act, the slot
 * entry and the key's isVisible change together, so a key is not offered in the grid while a slot
 * holds it.
 */
import type { GameKey, PlayedLevel } from './levelTypes';

function isKeyIndex(level: PlayedLevel, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < level.keyUnits.length;
}

function withKey(keys: readonly GameKey[], index: number, change: Partial<GameKey>): GameKey[] {
  return keys.map((key, i) => (i === index ? { ...key, ...change } : key));
}

/** Moves a key standing in the grid into the first empty slot. */
export function pressKey(level: PlayedLevel, keyIndex: number): PlayedLevel {
  if (!isKeyIndex(level, keyIndex)) return level;
  const key = level.keyUnits[keyIndex];
  const slot = level.userAnswers.indexOf(-1);
  if (!key.isVisible || key.isRemoved || key.isRevealed || slot < 0) return level;
  return {
    ...level,
    keyUnits: withKey(level.keyUnits, keyIndex, { isVisible: false }),
    userAnswers: level.userAnswers.map((held, i) => (i === slot ? keyIndex : held)),
  };
}

/** Sends a slot's key back to the grid; revealed letters stay locked. */
export function pressSlot(level: PlayedLevel, slotIndex: number): PlayedLevel {
  if (!Number.isInteger(slotIndex) || slotIndex < 0 || slotIndex >= level.userAnswers.length) return level;
  const keyIndex = level.userAnswers[slotIndex];
  // An empty slot holds -1, which isKeyIndex refuses, so this also covers pressing an empty slot.
  if (!isKeyIndex(level, keyIndex) || level.keyUnits[keyIndex].isRevealed) return level;
  return {
    ...level,
    keyUnits: withKey(level.keyUnits, keyIndex, { isVisible: true }),
    userAnswers: level.userAnswers.map((held, i) => (i === slotIndex ? -1 : held)),
  };
}
