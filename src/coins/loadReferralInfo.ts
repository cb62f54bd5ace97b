import { Endpoints } from '../store/endpoints';
import { send } from '../store/send';
import type { AppThunk } from '../store/hooks';
import { updateReferralReward } from '../store/storeActions';

export const REFERRAL_RETRY_MS = 5000;

/**
 * Loads the user's invitation code, its reward and the text shared with it, trying again every five
 * seconds until an answer with a code arrives; failures stay silent.
 */
export function loadReferralInfo(): AppThunk {
  return (dispatch) => {
    const attempt = () => {
      send(Endpoints.referralInfo, [])
        .then((answer) => {
          const info = answer.data?.data;
          // Without a code the button could show nothing but its spinner: ask again.
          if (typeof info?.code !== 'string' || info.code === '') throw new Error('no referral code');
          const reward = typeof info.reward === 'number' ? info.reward : null;
          const message = typeof info.message === 'string' ? info.message : '';
          dispatch(updateReferralReward(reward, info.code, message));
        })
        .catch(() => setTimeout(attempt, REFERRAL_RETRY_MS));
    };
    attempt();
  };
}
