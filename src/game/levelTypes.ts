import type { LevelId, LevelPrices } from '../store/payloads';

// The level as the server sends it is part of the service's contract, with the other payloads.
export type { LevelId, LevelPayload, LevelPrices, NoLevelLeftPayload } from '../store/payloads';

/** One of the twenty letter keys of the grid. */
export interface GameKey {
  character: string;
  /** Stands in the grid: the player has not moved it into a slot. */
  isVisible: boolean;
  /** Taken away by the remove hint. */
  isRemoved: boolean;
  /** Locked into a slot by the reveal hint. */
  isRevealed: boolean;
}

export interface PlayedLevel {
  id: LevelId;
  index: number;
  emojies: string;
  answer: string;
  /** First clue, always shown when not null (the server's `criteria`). */
  guidence: string | null;
  /** Second clue, shown once bought (the server's `hint`). */
  specificHint: string;
  isShowSpecificHint: boolean;
  /** The grid, in grid order; a key is named by its index. */
  keyUnits: GameKey[];
  /** One entry per letter of the answer: -1 for an empty slot, else the index of the key in it. */
  userAnswers: number[];
  prices: LevelPrices;
}

export interface NoLevelHeld {
  index: -1;
}

export interface EndOfLevels {
  id: null;
}

export type GameLevel = NoLevelHeld | EndOfLevels | PlayedLevel;

export interface GameState {
  level: GameLevel;
}

export function isLevelInPlay(level: GameLevel): level is PlayedLevel {
  return 'keyUnits' in level;
}

/** The server has no level left for this user. */
export function isLastLevel(level: GameLevel): level is EndOfLevels {
  return 'id' in level && level.id === null;
}
