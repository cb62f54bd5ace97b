import {
  both,
  either,
  isFlag,
  isId,
  isNull,
  isNumber,
  isText,
  isWholeNumber,
  listOf,
  oneOf,
  recordOf,
  type Shape,
} from '../common/shapes';
import { answerLetters } from './keyGrid';
import type { PlayedLevel } from './levelTypes';

const gameKey = recordOf({ character: isText, isVisible: isFlag, isRemoved: isFlag, isRevealed: isFlag });
const prices = recordOf({
  next: isNumber,
  remove: isNumber,
  reveal: isNumber,
  hint: isNumber,
  reward: isNumber,
});

const playedFields = recordOf({
  id: isId,
  index: isWholeNumber,
  emojies: isText,
  answer: isText,
  guidence: either(isText, isNull),
  specificHint: isText,
  isShowSpecificHint: isFlag,
  keyUnits: listOf(gameKey),
  userAnswers: listOf(isWholeNumber),
  prices,
});

/** One slot per letter of the answer, each empty or holding a key of the grid, no key in two slots. */
function slotsFit({ answer, keyUnits, userAnswers }: PlayedLevel): boolean {
  if (userAnswers.length !== answerLetters(answer).length) return false;
  const held = userAnswers.filter((key) => key !== -1);
  return held.every((key) => key >= 0 && key < keyUnits.length) && new Set(held).size === held.length;
}

const playedLevel: Shape = (value) => playedFields(value) && slotsFit(value as PlayedLevel);

// A level is in play when it has keys (`isLevelInPlay`), so the other two forms must have none.
const withoutKeys: Shape = (value) => !Object.hasOwn(value as object, 'keyUnits');
const noLevelHeld = both(recordOf({ index: oneOf(-1) }), withoutKeys);
const endOfLevels = both(recordOf({ id: isNull }), withoutKeys);

/** The game's branch: no level yet, the end of the levels, or a level in play that the rules can run. */
export const gameStateShape = recordOf({ level: either(noLevelHeld, endOfLevels, playedLevel) });
