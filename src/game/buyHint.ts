import { Endpoints } from '../store/endpoints';
import { send } from '../store/send';
import type { AppThunk } from '../store/hooks';
import { loadSelf } from '../store/loads';
import type { HintActionType } from './gameActions';
import { fileUser, readGameAnswer } from './gameAnswers';
import { HINT_ACTIONS, type HintType } from './hints';
import type { LevelId } from './levelTypes';

type HintCallback = (hint: HintType) => void;
/** `declined` is set when the service answered without selling; unset, the call itself failed. */
type HintFailure = (hint: HintType, declined?: boolean) => void;

/**
 * Buys one hint for the level and applies it only once the server has sold it: first the new
 * balance, then the hint's rule action. An answer that does not sell is a failure, not a sale: the
 * screen shows it, and the user's record is read again, since the service judged by a balance or a
 * level the app does not hold.
 */
export function buyHint(
  id: LevelId,
  hint: HintType,
  actionType: HintActionType,
  onSuccess: HintCallback,
  onFailure: HintFailure,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    let sale;
    try {
      sale = readGameAnswer((await send(Endpoints.useHint, [], { id, type: hint })).data);
    } catch {
      onFailure(hint);
      return;
    }
    if (!sale.success) {
      dispatch(loadSelf());
      onFailure(hint, true);
      return;
    }
    fileUser(dispatch, sale.user);
    dispatch({ type: actionType });
    onSuccess(hint);
  };
}

function hintBuyer(hint: HintType) {
  return (id: LevelId, onSuccess: HintCallback, onFailure: HintFailure) =>
    buyHint(id, hint, HINT_ACTIONS[hint], onSuccess, onFailure);
}

export const nextButtonPress = hintBuyer('next');
export const specificHintButtonPress = hintBuyer('hint');
export const removeButtonPress = hintBuyer('remove');
export const revealButtonPress = hintBuyer('reveal');
