import { Endpoints } from '../store/endpoints';
import { send } from '../store/send';
import type { AppThunk } from '../store/hooks';
import type { HintActionType } from './gameActions';
import { fileUser, readGameAnswer } from './gameAnswers';
import { HINT_ACTIONS, type HintType } from './hints';
import type { LevelId } from './levelTypes';

type HintCallback = (hint: HintType) => void;

/**
 * Buys one hint for the level and applies it only once the server has sold it: first the new
 * balance, then the hint's rule action. An answer that does not sell still ends in onSuccess, so
 * the screen closes its hint panel as after a sale.
 */
export function buyHint(
  id: LevelId,
  hint: HintType,
  actionType: HintActionType,
  onSuccess: HintCallback,
  onFailure: HintCallback,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    let sale;
    try {
      sale = readGameAnswer((await send(Endpoints.useHint, [], { id, type: hint })).data);
    } catch {
      onFailure(hint);
      return;
    }
    if (sale.success) {
      fileUser(dispatch, sale.user);
      dispatch({ type: actionType });
    }
    onSuccess(hint);
  };
}

function hintBuyer(hint: HintType) {
  return (id: LevelId, onSuccess: HintCallback, onFailure: HintCallback) =>
    buyHint(id, hint, HINT_ACTIONS[hint], onSuccess, onFailure);
}

export const nextButtonPress = hintBuyer('next');
export const specificHintButtonPress = hintBuyer('hint');
export const removeButtonPress = hintBuyer('remove');
export const revealButtonPress = hintBuyer('reveal');
