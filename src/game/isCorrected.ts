import { isWordSeparator } from './keyGrid';
import type { PlayedLevel } from './levelTypes';

/**
 * The level is solved when every slot holds a key whose letter is the answer's letter there. It
 * compares letters, not keys, so any key with the right letter counts.
 */
export function isCorrected(level: PlayedLevel): boolean {
  let slot = 0;
  // One UTF-16 unit is one character, as in the layout.
  for (const character of level.answer.split('')) {
    const keyIndex = level.userAnswers[slot];
    if (keyIndex === -1) return false;
    if (!isWordSeparator(character)) {
      if (level.keyUnits[keyIndex]?.character !== character) return false;
      slot += 1;
    }
  }
  return true;
}
