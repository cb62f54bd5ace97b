import { isRecord } from '../common/isRecord';
import { canLayOut } from './layOutLevel';
import type { LevelPayload, NoLevelLeftPayload } from './levelTypes';

/**
 * The server's level payload when it can be played or marks the end of the levels; null for an
 * answer that is not a record, a level without an id or prices, or one whose answer the twenty keys
 * cannot hold.
 */
export function readLevelPayload(data: unknown): LevelPayload | NoLevelLeftPayload | null {
  if (!isRecord(data)) return null;
  if (data.id === null) return { id: null };
  const named = typeof data.id === 'string' || typeof data.id === 'number';
  if (!named || !canLayOut(data.answer) || !isRecord(data.prices)) return null;
  return data as unknown as LevelPayload;
}
