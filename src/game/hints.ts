import { NEXT_BUTTON, REMOVE_BUTTON, REVEAL_BUTTON, SPECIFIC_HINT, type HintActionType } from './gameActions';

/** The hint types the server sells; each is also the name of its price in a level's `prices`. */
export type HintType = 'next' | 'hint' | 'remove' | 'reveal';

/** The rule action that applies each hint once the server has sold it. */
export const HINT_ACTIONS: Record<HintType, HintActionType> = {
  next: NEXT_BUTTON,
  hint: SPECIFIC_HINT,
  remove: REMOVE_BUTTON,
  reveal: REVEAL_BUTTON,
};
