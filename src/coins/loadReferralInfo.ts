import { Endpoints } from '../store/endpoints';
import { send } from '../store/send';
import type { AppThunk } from '../store/hooks';
import { updateReferralReward } from '../store/storeActions';

export const REFERRAL_RETRY_MS = 5000;

/** The running loop of `loadReferralInfo`. */
export interface ReferralLoad {
  /** Asks at once instead of at the next five-second tick, unless a request is out already. */
  retryNow(): void;
  /** Ends the loop: no more tries, and an answer still on its way is neither filed nor told. */
  stop(): void;
}

/**
 * Loads the user's invitation code, its reward and the text shared with it, trying again every five
 * seconds until an answer with a code arrives. Each failed try is told to `onFailure`, so that the
 * button can say it and offer to ask at once.
 */
export function loadReferralInfo(onFailure: () => void = () => {}): AppThunk<ReferralLoad> {
  return (dispatch) => {
    let asking = false;
    let done = false;
    let stopped = false;
    let next: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      clearTimeout(next);
      asking = true;
      send(Endpoints.referralInfo, [])
        .then((answer) => {
          if (stopped) return;
          const info = answer.data?.data;
          // Without a code the button could show nothing but its spinner: ask again.
          if (typeof info?.code !== 'string' || info.code === '') throw new Error('no referral code');
          const reward = typeof info.reward === 'number' ? info.reward : null;
          const message = typeof info.message === 'string' ? info.message : '';
          dispatch(updateReferralReward(reward, info.code, message));
          done = true;
        })
        .catch(() => {
          if (stopped) return;
          next = setTimeout(attempt, REFERRAL_RETRY_MS);
          onFailure();
        })
        .finally(() => {
          asking = false;
        });
    };
    attempt();
    return {
      retryNow: () => {
        if (!asking && !done && !stopped) attempt();
      },
      stop: () => {
        stopped = true;
        clearTimeout(next);
      },
    };
  };
}
