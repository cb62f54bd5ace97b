/*
 * Defines the actions that change the level in play, with their type names, creators for the two
 * presses and a guard that tells them from other actions. A hint action carries only its type, so
 * the reducer must work out the effect from the level it holds.
 */
import { actionGuard } from '../store/actionGuard';
import type { LevelPayload, NoLevelLeftPayload } from './levelTypes';

export const NEXT_LEVEL = 'NEXT_LEVEL';
/**
 * Belongs to the hints, unlike `NEXT_LEVEL`, which brings a level payload.
 */
export const NEXT_BUTTON = 'NEXT_BUTTON';
export const KEY_PRESS = 'KEY_PRESS';
export const KEY_ANSWER_PRESS = 'KEY_ANSWER_PRESS';
export const REMOVE_BUTTON = 'REMOVE_BUTTON';
export const REVEAL_BUTTON = 'REVEAL_BUTTON';
export const SPECIFIC_HINT = 'SPECIFIC_HINT';

// Type literals rather than interfaces, so that they pass where redux expects an UnknownAction.
export type NextLevelAction = {
  type: typeof NEXT_LEVEL;
  data: LevelPayload | NoLevelLeftPayload;
};

export type KeyPressAction = {
  type: typeof KEY_PRESS;
  keyIndex: number;
};

/** `keyIndex` names a slot here; the field keeps the name the key press uses. */
export type KeyAnswerPressAction = {
  type: typeof KEY_ANSWER_PRESS;
  keyIndex: number;
};

export type HintActionType =
  typeof NEXT_BUTTON | typeof REMOVE_BUTTON | typeof REVEAL_BUTTON | typeof SPECIFIC_HINT;

export type HintAction = {
  type: HintActionType;
};

export type GameAction = NextLevelAction | KeyPressAction | KeyAnswerPressAction | HintAction;

/**
 * Types are gone at run time, so the names are listed again as values; a new member of
 * `GameAction` needs its name here too.
 */
export const isGameAction = actionGuard<GameAction>(
  NEXT_LEVEL,
  KEY_PRESS,
  KEY_ANSWER_PRESS,
  NEXT_BUTTON,
  REMOVE_BUTTON,
  REVEAL_BUTTON,
  SPECIFIC_HINT,
);

export function keyUnitPress(keyIndex: number): KeyPressAction {
  return { type: KEY_PRESS, keyIndex };
}

/**
 * A slot index and a key index are both plain numbers, so only the action type tells them apart.
 */
export function keyAnswerPress(slotIndex: number): KeyAnswerPressAction {
  return { type: KEY_ANSWER_PRESS, keyIndex: slotIndex };
}
