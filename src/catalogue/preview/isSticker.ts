import { isRecord } from '../../common/isRecord';
import type { Sticker } from '../../store/types';

/** A sticker that can be drawn: a record with its background's address; a broken one is left out. */
export function isSticker(value: unknown): value is Sticker {
  return isRecord(value) && typeof value.layout === 'string';
}
