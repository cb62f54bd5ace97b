/*
 * Answers what a screen can show for one GIF or pack by combining the entity table with the phase
 * table that load actions fill. The exported selectors choose the pair of tables for their kind
 * and leave the decision to two private helpers, one for the phase and one for "not found".
 */
import type { RootState } from './hooks';
import type { EntityId, EntityPhaseTable, EntityTable, Phase } from './types';

/**
 * The order of the checks decides: a held entity wins over any load, and an earlier arrival wins
 * over the latest phase. An entity that arrived once and is now reloading or has failed thus stays
 * 'success'. Without any record the result is 'failure', so 'none' is never returned.
 */
function entityPhase(
  table: EntityTable<unknown>,
  phases: EntityPhaseTable[string] | undefined,
  id: EntityId,
): Phase {
  // Ids may be numbers, while table keys are strings.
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

/** The last load of the entity was answered "not found", and none is held: a retry cannot bring it. */
function entityMissing(
  table: EntityTable<unknown>,
  phases: EntityPhaseTable[string] | undefined,
  id: EntityId,
) {
  const key = String(id);
  // Requiring the failure phase makes this false again while a retry is loading.
  return !Object.hasOwn(table, key) && phases?.[key]?.phase === 'failure' && phases[key].missing === true;
}

export function isGifMissing(state: PhaseState, gifId: EntityId): boolean {
  return entityMissing(state.entities.gifs, state.entityPhase.gifs, gifId);
}

export function isPackMissing(state: PhaseState, packId: EntityId): boolean {
  return entityMissing(state.entities.stickerPacks, state.entityPhase.stickerPacks, packId);
}
