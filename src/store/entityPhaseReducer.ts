import type { UnknownAction } from 'redux';
import { DISCARD } from './actionNames';
import type { EntityPhaseRecord, EntityPhaseTable } from './types';

export const initialEntityPhase: EntityPhaseTable = {
  heads: {},
  stickerPacks: {},
  banners: {},
  home: {},
  purchases: {},
  gifs: {},
};

function phaseChange({ type, missing }: UnknownAction): Partial<EntityPhaseRecord> | undefined {
  if (type.endsWith('REQUEST')) return { phase: 'loading' };
  if (type.endsWith('FAILURE'))
    return missing === true ? { phase: 'failure', missing } : { phase: 'failure' };
  if (type.endsWith('SUCCESS')) return { phase: 'success', local: true };
  return undefined;
}

/**
 * Per kind and id, the phase of loads of one entity; `local` stays once it has arrived, `missing`
 * marks a last load that the service answered with "not found". Any action
 * naming a kind and an id counts, so it reads them from whatever action comes and checks them.
 */
export function entityPhaseReducer(state: EntityPhaseTable = initialEntityPhase, action: UnknownAction) {
  const { schemaKey, entityId } = action;
  if (typeof schemaKey !== 'string' || schemaKey === '') return state;
  if (typeof entityId !== 'string' && typeof entityId !== 'number') return state;
  const change: Partial<EntityPhaseRecord> | undefined =
    action.type === DISCARD
      ? { phase: 'none', local: false }
      : entityId === 0
        ? undefined
        : phaseChange(action);
  if (!change) return state;
  const table = Object.hasOwn(state, schemaKey) ? state[schemaKey] : {};
  const id = String(entityId);
  // Only the load that found nothing says so: every other change clears it.
  const { missing: _earlier, ...held } = table[id] ?? {};
  return { ...state, [schemaKey]: { ...table, [id]: { ...held, ...change } as EntityPhaseRecord } };
}
