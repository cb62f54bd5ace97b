/*
 * Keeps the latest referral details: an update replaces reward, code and message together, and any
 * other action returns the same state object, so subscribers see no change.
 */
import type { UnknownAction } from 'redux';
import { isReferralUpdate } from './storeActions';

export interface ReferralState {
  /** Free credit per side, in rials. */
  reward: number | null;
  code?: string;
  message?: string;
}

export const initialReferral: ReferralState = { reward: null };

export function referralReducer(
  state: ReferralState = initialReferral,
  action: UnknownAction,
): ReferralState {
  if (!isReferralUpdate(action)) return state;
  return { ...state, reward: action.reward, code: action.code, message: action.message };
}
