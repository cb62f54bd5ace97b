import type { Dispatch } from 'redux';
import { normalizeAndCamelize } from '../store/api';
import { Schemas } from '../store/schemas';
import { updateEntities } from '../store/storeActions';

export interface GameAnswer {
  success: boolean;
  user: unknown;
}

/** The outcome of a level report or a hint purchase; anything but a `success` of true is a refusal. */
export function readGameAnswer(body: unknown): GameAnswer {
  const data: unknown = (body as { data?: unknown } | null)?.data;
  if (typeof data !== 'object' || data === null) return { success: false, user: undefined };
  const { success, user } = data as Record<string, unknown>;
  return { success: success === true, user };
}

/**
 * Files the user record that came back with the new credit. A record that cannot be read is
 * skipped: the operation itself went through, and the balance is reloaded on its own shortly.
 */
export function fileUser(dispatch: Dispatch, user: unknown): void {
  let entities;
  try {
    entities = normalizeAndCamelize(user, Schemas.USER).entities;
  } catch {
    return;
  }
  dispatch(updateEntities(entities));
}
