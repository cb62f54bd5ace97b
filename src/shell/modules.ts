import { MODULES_UPDATE } from '../store/actionNames';
import type { AppThunk } from '../store/hooks';

export const REFERRAL_MODULE = 'referral';

/** Files the service's module list, only when it differs from the held one (same names, same order). */
export function updateModules(modules: string[]): AppThunk {
  return (dispatch, getState) => {
    if (JSON.stringify(getState().modules) === JSON.stringify(modules)) return;
    dispatch({ type: MODULES_UPDATE, modules });
  };
}
