import { DEFAULT_HEAD_URL } from '../store/constants';
import type { RootState } from '../store/hooks';
import type { EntityId, EntityPhaseTable, EntityTable, Head, Phase } from '../store/types';

type HeadsState = Pick<RootState, 'heads' | 'selectedHead' | 'entities'>;

export function anyHeadExists(state: Pick<RootState, 'heads'>): boolean {
  return state.heads.ids.length > 0;
}

/**
 * The selection is a position in the list, which may have shrunk under it (heads removed on another
 * device): past the end, the first head stands in for it.
 */
export function getSelectedHeadId(state: Pick<RootState, 'heads' | 'selectedHead'>): EntityId | null {
  const { ids } = state.heads;
  if (ids.length === 0) return null;
  return ids[state.selectedHead] ?? ids[0];
}

export function getSelectedHead(state: HeadsState): Head | undefined {
  const id = getSelectedHeadId(state);
  return id === null ? undefined : state.entities.heads[String(id)];
}

export function getSelectedHeadUrl(state: HeadsState): string {
  return getSelectedHead(state)?.resource ?? DEFAULT_HEAD_URL;
}

function entityPhase(
  table: EntityTable<unknown>,
  phases: EntityPhaseTable[string] | undefined,
  id: EntityId,
): Phase {
  const key = String(id);
  if (Object.hasOwn(table, key)) return 'success';
  const entry = phases && Object.hasOwn(phases, key) ? phases[key] : undefined;
  if (!entry) return 'failure';
  if (entry.local) return 'success';
  return entry.phase === 'loading' ? 'loading' : 'failure';
}

type PhaseState = Pick<RootState, 'entities' | 'entityPhase'>;

export function getGifPhase(state: PhaseState, gifId: EntityId): Phase {
  return entityPhase(state.entities.gifs, state.entityPhase.gifs, gifId);
}

export function getPackPhase(state: PhaseState, packId: EntityId): Phase {
  return entityPhase(state.entities.stickerPacks, state.entityPhase.stickerPacks, packId);
}
