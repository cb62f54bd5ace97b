import { isCorrected } from './isCorrected';
import {
  isLastLevel,
  isLevelInPlay,
  type GameKey,
  type GameLevel,
  type LevelPrices,
  type PlayedLevel,
} from './levelTypes';

type ShownFields =
  | 'index'
  | 'emojies'
  | 'answer'
  | 'guidence'
  | 'specificHint'
  | 'isShowSpecificHint'
  | 'keyUnits'
  | 'userAnswers'
  | 'prices';

/** What the game screen draws, derived from the `game` branch each time it changes. */
export interface GameView extends Pick<PlayedLevel, ShownFields> {
  /** The level in play, for the requests and the purchase check; null while none is held. */
  level: PlayedLevel | null;
  lastLevel: boolean;
  isCorrected: boolean;
}

const HIDDEN_KEY: GameKey = { character: '', isVisible: false, isRemoved: false, isRevealed: false };
const NO_PRICES: LevelPrices = { next: 0, remove: 0, reveal: 0, hint: 0, reward: 0 };

export function gameViewOf(level: GameLevel): GameView {
  if (!isLevelInPlay(level)) {
    return {
      level: null,
      lastLevel: isLastLevel(level),
      isCorrected: false,
      index: -1,
      emojies: '',
      answer: '',
      guidence: '',
      specificHint: '',
      isShowSpecificHint: false,
      keyUnits: [HIDDEN_KEY],
      userAnswers: [],
      prices: NO_PRICES,
    };
  }
  return { ...level, level, lastLevel: false, isCorrected: isCorrected(level) };
}
