import { getWindowSize } from '../platform/device';

export interface GameSizes {
  /** The grid's unit: a cell is five of them, and a row of seven cells with its free sides takes 42. */
  UNIT_SIZE: number;
  /** Side of a key, a slot and the hint key. */
  KEY_SIZE: number;
  /** Free space on every side of a key, a slot, the hint key and an answer word. */
  MARGIN_SIZE: number;
}

/** The sizes for a window `width` wide; five points are kept free so that rounding never pushes a key to the next row. */
export function gameSizesFor(width: number): GameSizes {
  const unit = (width - 5) / 42;
  return { UNIT_SIZE: unit, KEY_SIZE: 4 * unit, MARGIN_SIZE: unit / 2 };
}

// Fixed for the life of the process: the app runs in portrait only.
export const { UNIT_SIZE, KEY_SIZE, MARGIN_SIZE } = gameSizesFor(getWindowSize().width);
