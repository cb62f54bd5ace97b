import type { UnknownAction } from 'redux';
import { isModulesUpdate } from './storeActions';

/** The module names the service has switched on; a copy, so the sender may reuse its list. */
export function modulesReducer(state: string[] = [], action: UnknownAction): string[] {
  if (!isModulesUpdate(action) || !Array.isArray(action.modules)) return state;
  return [...action.modules];
}
