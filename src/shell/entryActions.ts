import { afterFirstScreen } from '../store/firstScreen';
import type { AppThunk } from '../store/hooks';
import { loadHeads, loadSelf } from '../store/loads';
import { DEFAULT_HEAD_URL } from '../store/constants';
import { forgetUser, tokenFail, tokenLoading, tokenSuccess } from '../store/storeActions';
import { forgetHeadPicture } from '../heads/headPictures';
import { startScreen } from '../platform/startScreen';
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

/**
 * For a token the service no longer takes: its user is gone there (the account was deleted), so the
 * app forgets everything of that user at once, the copies of their faces first, then registers this
 * installation afresh and starts as the new user the service makes of it. Tells whether it did.
 */
export function renewToken(): AppThunk<Promise<boolean>> {
  return (dispatch, getState) => {
    const pictures = new Set(Object.values(getState().entities.heads).map((head) => head.resource));
    pictures.delete(DEFAULT_HEAD_URL);
    for (const picture of pictures) void forgetHeadPicture(picture);
    // The saved picture of the first screen shows the user's balance, whatever their heads.
    startScreen.drop();
    dispatch(forgetUser());
    return new Promise((renewed) =>
      updateInstallation(
        REFRESHED_FIELDS,
        (installationId) => {
          dispatch(tokenSuccess(installationId));
          dispatch(loadRequirements());
          renewed(true);
        },
        () => renewed(false),
        { afresh: true },
      ),
    );
  };
}

const ignore = () => {};
