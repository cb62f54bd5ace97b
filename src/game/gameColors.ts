import { Palette } from '../ui/Palette';

/** The game's own colours, beside the shared roles of `Palette`. */
export const GameColors = {
  /** Letters on keys and in slots, key borders. */
  key: '#8a8a96',
  /** A revealed letter, and the upper part of the success panel. */
  revealed: '#2eaa5c',
  success: '#2eaa5c',
  /** The success panel's button to the next level. */
  nextButton: Palette.warm,
  /** The reward on that button. */
  reward: '#ffe14d',
  /** The clues and the level numbers. */
  clue: Palette.primaryTextLight,
  /** Lines between hint buttons and under the emoji picture. */
  rule: Palette.divider,
  /** Black at 80 %, behind the game's panels as behind a dialog. */
  scrim: Palette.scrim,
} as const;
