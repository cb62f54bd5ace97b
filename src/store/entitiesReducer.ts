import type { UnknownAction } from 'redux';
import { isRecord } from '../common/isRecord';
import { isUpdateEntities } from './storeActions';
import type { Entities } from './types';

export const initialEntities: Entities = {
  heads: {},
  stickerPacks: {},
  banners: {},
  moneyPackets: {},
  users: {},
  gifs: {},
  purchases: {},
};

function incomingEntities(action: UnknownAction): unknown {
  const response = action.response;
  if (isRecord(response) && response.entities !== undefined) return response.entities;
  return isUpdateEntities(action) ? action.entities : undefined;
}

/**
 * Files records from answers: a record replaces the held one of its id whole, records of other ids stay.
 * Kinds without a table here (the home record) are not kept.
 */
export function entitiesReducer(state: Entities = initialEntities, action: UnknownAction): Entities {
  const incoming = incomingEntities(action);
  if (!isRecord(incoming)) return state;
  let next: Entities | undefined;
  for (const [kind, table] of Object.entries(incoming)) {
    if (!Object.hasOwn(state, kind) || !isRecord(table)) continue;
    next ??= { ...state };
    const key = kind as keyof Entities;
    next[key] = { ...next[key], ...table } as never;
  }
  return next ?? state;
}
