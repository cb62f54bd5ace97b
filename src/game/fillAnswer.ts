import { matchAnswerKeys } from './matchAnswerKeys';
import type { PlayedLevel } from './levelTypes';

/**
 * The skip hint: every slot gets the lowest-indexed key of its letter, removed keys included, and
 * every key is reset, so the level is solved.
 */
export function fillAnswer(level: PlayedLevel): PlayedLevel {
  return {
    ...level,
    userAnswers: matchAnswerKeys(
      level.answer,
      level.keyUnits.map((key) => key.character),
    ),
    keyUnits: level.keyUnits.map((key) => ({
      ...key,
      isVisible: true,
      isRemoved: false,
      isRevealed: false,
    })),
  };
}
