import type { AnyAction } from 'redux';

// The level rules arrive with the game; until then the key holds its initial value.
export interface GameState {
  level: { index: number };
}

export const initialGameState: GameState = { level: { index: -1 } };

export function gameReducer(state: GameState = initialGameState, _action: AnyAction): GameState {
  return state;
}
