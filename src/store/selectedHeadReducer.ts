import type { UnknownAction } from 'redux';

export const SELECT_HEAD = 'SELECT_HEAD';

/** A position in the heads list, not checked against its length: readers fall back to the first head. */
export function selectedHeadReducer(state = 0, action: UnknownAction): number {
  return action.type === SELECT_HEAD ? (action.index as number) : state;
}
