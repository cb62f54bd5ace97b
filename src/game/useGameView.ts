import { shallowEqual } from 'react-redux';
import { useAppSelector } from '../store/hooks';
import { gameBoardOf, gameViewOf, type GameView } from './gameView';
import type { GameKey } from './levelTypes';

/**
 * What the game screen draws around its cells, compared member by member: a key press leaves it
 * equal (unless it solves the level), so the screen is not drawn again for a press.
 */
export const useGameView = (): GameView =>
  useAppSelector((state) => gameViewOf(state.game.level), shallowEqual);

/** How many keys the grid holds. */
export const useKeyCount = (): number =>
  useAppSelector((state) => gameBoardOf(state.game.level).keyUnits.length);

/** The key of the grid's cell `index`. */
export const useGridKey = (index: number): GameKey | undefined =>
  useAppSelector((state) => gameBoardOf(state.game.level).keyUnits[index]);

/** The key held in the answer's slot `slot`, if any. */
export const useSlotKey = (slot: number): GameKey | undefined =>
  useAppSelector((state) => {
    const { keyUnits, userAnswers } = gameBoardOf(state.game.level);
    return keyUnits[userAnswers[slot]];
  });
