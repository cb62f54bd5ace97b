import { answerLetters } from './keyGrid';
import type { PlayedLevel } from './levelTypes';
import { randomBelow, type RandomSource } from './randomSource';

function holdsRevealedKey(level: PlayedLevel, slot: number): boolean {
  const keyIndex = level.userAnswers[slot];
  return keyIndex >= 0 && level.keyUnits[keyIndex].isRevealed;
}

/** From a random slot on, the first slot not yet locked by a reveal, or -1 when all are. */
function slotToReveal(level: PlayedLevel, random: RandomSource): number {
  const count = level.userAnswers.length;
  if (count === 0) return -1;
  const start = randomBelow(random, count);
  for (let step = 0; step < count; step++) {
    const slot = (start + step) % count;
    if (!holdsRevealedKey(level, slot)) return slot;
  }
  return -1;
}

/** The highest-indexed key with the letter that is neither removed nor revealed, in the grid or in a slot. */
function keyToReveal(level: PlayedLevel, letter: string): number {
  return level.keyUnits.findLastIndex((key) => key.character === letter && !key.isRemoved && !key.isRevealed);
}

/**
 * Locks the right letter into one slot. The slot is revealed whatever it holds, even the right letter
 * placed by the player; the key it held goes back to the grid, and the key taken leaves any other
 * slot it stood in.
 */
export function revealLetter(level: PlayedLevel, random: RandomSource): PlayedLevel {
  const slot = slotToReveal(level, random);
  if (slot < 0) return level;
  const taken = keyToReveal(level, answerLetters(level.answer)[slot]);
  if (taken < 0) return level;
  const previous = level.userAnswers[slot];
  return {
    ...level,
    keyUnits: level.keyUnits.map((key, i) => {
      // A revealed key keeps its isVisible: the grid hides it for being revealed.
      if (i === taken) return { ...key, isRevealed: true, isVisible: i === previous ? true : key.isVisible };
      if (i === previous) return { ...key, isVisible: true };
      return key;
    }),
    userAnswers: level.userAnswers.map((held, i) => {
      if (i === slot) return taken;
      return held === taken ? -1 : held;
    }),
  };
}
