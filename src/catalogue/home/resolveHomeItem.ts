import { isRecord } from '../../common/isRecord';
import type { RootState } from '../../store/hooks';
import type { Banner, EntityId, StickerPack } from '../../store/types';

export type BannerItem = Banner & { type: 'banner' };
export type PackItem = StickerPack & { type: 'package' };
export type HomeItem = BannerItem | PackItem;

/**
 * The record a home entry names, with its kind: a banner or a pack. An entry of another kind, or one
 * whose record is not held, gives nothing.
 */
export function resolveHomeItem(entry: unknown, state: RootState): HomeItem | undefined {
  if (!isRecord(entry)) return undefined;
  const id = String(entry.id as EntityId);
  const { banners, stickerPacks } = state.entities;
  if (entry.schema === 'banner' && Object.hasOwn(banners, id)) return { ...banners[id], type: 'banner' };
  if (entry.schema === 'package' && Object.hasOwn(stickerPacks, id))
    return { ...stickerPacks[id], type: 'package' };
  return undefined;
}
