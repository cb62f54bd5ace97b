import { DEFAULT_HEAD_URL } from './constants';
import type { RootState } from './hooks';
import type { EntityId, Head } from './types';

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
