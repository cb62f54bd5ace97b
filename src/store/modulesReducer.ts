import type { UnknownAction } from 'redux';

export const MODULES_UPDATE = 'MODULES_UPDATE';

/** The module names the service has switched on; a copy, so the sender may reuse its list. */
export function modulesReducer(state: string[] = [], action: UnknownAction): string[] {
  if (action.type !== MODULES_UPDATE || !Array.isArray(action.modules)) return state;
  return [...(action.modules as string[])];
}
