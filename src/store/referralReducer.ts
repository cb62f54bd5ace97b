import type { UnknownAction } from 'redux';

export const REFERRAL_UPDATE_REWARD = 'REFERRAL_UPDATE_REWARD';

export interface ReferralState {
  /** Free credit per side, in rials. */
  reward: number | null;
  code?: string;
  message?: string;
}

export const initialReferral: ReferralState = { reward: null };

export function updateReferralReward(reward: number | null, code: string, message: string) {
  return { type: REFERRAL_UPDATE_REWARD, reward, code, message };
}

export function referralReducer(
  state: ReferralState = initialReferral,
  action: UnknownAction,
): ReferralState {
  if (action.type !== REFERRAL_UPDATE_REWARD) return state;
  return {
    ...state,
    reward: action.reward as ReferralState['reward'],
    code: action.code as string,
    message: action.message as string,
  };
}
