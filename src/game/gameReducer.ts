import type { UnknownAction } from 'redux';
import { fillAnswer } from './fillAnswer';
import {
  isGameAction,
  KEY_ANSWER_PRESS,
  KEY_PRESS,
  NEXT_BUTTON,
  NEXT_LEVEL,
  REMOVE_BUTTON,
  REVEAL_BUTTON,
  SPECIFIC_HINT,
  type GameAction,
} from './gameActions';
import { layOutLevel } from './layOutLevel';
import { isLevelInPlay, type GameState, type PlayedLevel } from './levelTypes';
import { pressKey, pressSlot } from './pressKeys';
import type { RandomSource } from './randomSource';
import { readLevelPayload } from './readLevelPayload';
import { removeKeys } from './removeKeys';
import { revealLetter } from './revealLetter';

export type { GameState } from './levelTypes';

export const initialGameState: GameState = { level: { index: -1 } };

function nextLevel(state: GameState, data: unknown, random: RandomSource): GameState {
  const payload = readLevelPayload(data);
  // A payload that cannot be played keeps what is held; the level requests report it as a failure.
  if (!payload) return state;
  if (payload.id === null) return { level: { id: null } };
  const level = layOutLevel(payload, random);
  return level ? { level } : state;
}

function playLevel(level: PlayedLevel, action: GameAction, random: RandomSource): PlayedLevel {
  switch (action.type) {
    case KEY_PRESS:
      return pressKey(level, action.keyIndex);
    case KEY_ANSWER_PRESS:
      return pressSlot(level, action.keyIndex);
    case REMOVE_BUTTON:
      return removeKeys(level, random);
    case REVEAL_BUTTON:
      return revealLetter(level, random);
    case NEXT_BUTTON:
      return fillAnswer(level);
    case SPECIFIC_HINT:
      return level.isShowSpecificHint ? level : { ...level, isShowSpecificHint: true };
    default:
      return level;
  }
}

/**
 * The game rules as a reducer over the given random source, so that tests can lay out and play
 * levels repeatably. Actions that change nothing return the state itself.
 */
export function createGameReducer(random: RandomSource = Math.random) {
  return function gameReducer(state: GameState = initialGameState, action: UnknownAction): GameState {
    if (!isGameAction(action)) return state;
    if (action.type === NEXT_LEVEL) return nextLevel(state, action.data, random);
    if (!isLevelInPlay(state.level)) return state;
    const level = playLevel(state.level, action, random);
    return level === state.level ? state : { level };
  };
}

export const gameReducer = createGameReducer();
