import { isCorrected } from './isCorrected';
import {
  isLastLevel,
  isLevelInPlay,
  type GameKey,
  type GameLevel,
  type LevelId,
  type LevelPrices,
  type PlayedLevel,
} from './levelTypes';

type ShownFields =
  'index' | 'emojies' | 'answer' | 'guidence' | 'specificHint' | 'isShowSpecificHint' | 'prices';

/**
 * What the game screen draws around its keys, derived from the `game` branch. Every member is a
 * value or a part the rules keep from one press to the next, so a shallow comparison tells that a key
 * press left it as it was (apart from solving the level).
 */
export interface GameView extends Pick<PlayedLevel, ShownFields> {
  /** The level in play; null while none is held. */
  id: LevelId | null;
  lastLevel: boolean;
  isCorrected: boolean;
}

/**
 * The keys and the slots, which a press changes; each cell reads its own. The rules keep the record
 * of every key a press leaves alone, so only the cells of the key and the slot it moved between change.
 */
export type GameBoard = Pick<PlayedLevel, 'keyUnits' | 'userAnswers'>;

const HIDDEN_KEY: GameKey = { character: '', isVisible: false, isRemoved: false, isRevealed: false };
const NO_BOARD: GameBoard = { keyUnits: [HIDDEN_KEY], userAnswers: [] };
const NO_PRICES: LevelPrices = { next: 0, remove: 0, reveal: 0, hint: 0, reward: 0 };

export function gameViewOf(level: GameLevel): GameView {
  if (!isLevelInPlay(level)) {
    return {
      id: null,
      lastLevel: isLastLevel(level),
      isCorrected: false,
      index: -1,
      emojies: '',
      answer: '',
      guidence: '',
      specificHint: '',
      isShowSpecificHint: false,
      prices: NO_PRICES,
    };
  }
  const { id, index, emojies, answer, guidence, specificHint, isShowSpecificHint, prices } = level;
  return {
    id,
    lastLevel: false,
    isCorrected: isCorrected(level),
    index,
    emojies,
    answer,
    guidence,
    specificHint,
    isShowSpecificHint,
    prices,
  };
}

export function gameBoardOf(level: GameLevel): GameBoard {
  return isLevelInPlay(level) ? level : NO_BOARD;
}
