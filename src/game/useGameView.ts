import { shallowEqual } from 'react-redux';
import { useAppSelector } from '../store/hooks';
import { gameBoardOf, gameViewOf, type GameBoard, type GameView } from './gameView';

// Each compared member by member: a key press draws the two rows of cells again, not the screen.

/** What the game screen draws around its cells. */
export const useGameView = (): GameView =>
  useAppSelector((state) => gameViewOf(state.game.level), shallowEqual);

/** The keys and slots of the level held. */
export const useGameBoard = (): GameBoard =>
  useAppSelector((state) => gameBoardOf(state.game.level), shallowEqual);
