import { afterFirstScreen } from '../store/firstScreen';
import type { AppThunk } from '../store/hooks';
import { loadHeads, loadSelf } from '../store/loads';
import { tokenFail, tokenLoading, tokenSuccess } from '../store/storeActions';
import { updateInstallation } from './installation';

const REFRESHED_FIELDS = { version: '3.2' };

export function loadRequirements(): AppThunk {
  return (dispatch) => {
    dispatch(loadHeads());
    dispatch(loadSelf());
  };
}

/** Registers this installation; its id becomes the identity token. */
export function loadTokenForTheFirstTime(afterToken: () => void): AppThunk {
  return (dispatch) => {
    dispatch(tokenLoading());
    updateInstallation(
      REFRESHED_FIELDS,
      (installationId) => {
        dispatch(tokenSuccess(installationId));
        dispatch(loadRequirements());
        afterToken();
      },
      () => dispatch(tokenFail()),
    );
  };
}

/**
 * A token restored from an earlier run is used at once; the installation record is refreshed behind
 * it, once the first screen has been shown, since the Parse client is fetched for it.
 */
export function loadAndUpdateToken(afterToken: () => void): AppThunk {
  return (dispatch, getState) => {
    if (!getState().auth.local) {
      dispatch(loadTokenForTheFirstTime(afterToken));
      return;
    }
    dispatch(loadRequirements());
    afterToken();
    afterFirstScreen(() => updateInstallation(REFRESHED_FIELDS, ignore, ignore));
  };
}

/** Registers this installation afresh, for a token the service no longer takes, and loads with the new one. */
export function renewToken(): AppThunk {
  return (dispatch) => {
    updateInstallation(
      REFRESHED_FIELDS,
      (installationId) => {
        dispatch(tokenSuccess(installationId));
        dispatch(loadRequirements());
      },
      ignore,
      { afresh: true },
    );
  };
}

const ignore = () => {};
