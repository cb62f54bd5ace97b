import type { UnknownAction } from 'redux';
import { isSelectHead } from './storeActions';

/** A position in the heads list, not checked against its length: readers fall back to the first head. */
export function selectedHeadReducer(state = 0, action: UnknownAction): number {
  return isSelectHead(action) ? action.index : state;
}
