import { answerLetters } from './keyGrid';
import type { PlayedLevel } from './levelTypes';
import { walkFromRandomStart, type RandomSource } from './randomSource';

function holdsRevealedKey(level: PlayedLevel, slot: number): boolean {
  const keyIndex = level.userAnswers[slot];
  return keyIndex >= 0 && level.keyUnits[keyIndex].isRevealed;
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
  const slot = walkFromRandomStart(random, level.userAnswers.length, (i) => !holdsRevealedKey(level, i));
  if (slot < 0) return level;
  const taken = keyToReveal(level, answerLetters(level.answer)[slot]);
  if (taken < 0) return level;
  const previous = level.userAnswers[slot];
  return {
    ...level,
    keyUnits: level.keyUnits.map((key, i) => {
      // The key taken keeps its isVisible (the grid hides it for being revealed), unless it was the
      // slot's own key, which goes back like any former key of the slot.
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
