import { isRecord } from '../../common/isRecord';
import { getSelectedHeadUrl } from '../../store/headSelectors';
import type { RootState } from '../../store/hooks';
import { FIRST_ROWS } from '../feed/firstRows';
import { isSticker } from '../preview/isSticker';
import { layerAddress } from '../preview/placeLayer';
import { resolveHomeItem } from './resolveHomeItem';

/**
 * The pictures the sticker tab's first rows draw: each banner's poster, and each pack's first sticker,
 * its background and its layers' pictures with the selected head, in the order the rows show them.
 */
export function firstScreenPictures(state: RootState): string[] {
  const head = getSelectedHeadUrl(state);
  return state.pagination.home.ids.slice(0, FIRST_ROWS).flatMap((entry) => {
    const item = resolveHomeItem(entry, state);
    if (item?.type === 'banner') return typeof item.poster === 'string' ? [item.poster] : [];
    if (item?.type !== 'package') return [];
    const sticker: unknown = Array.isArray(item.stickers) ? item.stickers[0] : undefined;
    if (!isSticker(sticker)) return [];
    const layers = Array.isArray(sticker.formula) ? sticker.formula : [];
    return [
      sticker.layout,
      ...layers.flatMap((layer) => (isRecord(layer) ? [layerAddress(layer, head)] : [])),
    ];
  });
}
