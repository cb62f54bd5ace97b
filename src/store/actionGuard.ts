import type { UnknownAction } from 'redux';

/**
 * A test that an action is one of the given types, through which a reducer reads the members those
 * actions carry. Reducers receive every action dispatched, so they take any action and ask this first.
 */
export function actionGuard<Action extends UnknownAction>(...types: Action['type'][]) {
  const known = new Set<string>(types);
  return (action: UnknownAction): action is Action => known.has(action.type);
}
