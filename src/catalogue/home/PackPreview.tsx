import type { StickerPack } from '../../store/types';
import { isSticker } from '../preview/isSticker';
import { LayeredPreview } from '../preview/LayeredPreview';

export const CARD_PREVIEW_SIZE = 96;

/** The first sticker of a pack with a head, as the pack's cards show it; nothing for a pack without stickers. */
export function PackPreview({ pack, head }: { pack: Pick<StickerPack, 'stickers'>; head: string }) {
  const sticker: unknown = Array.isArray(pack.stickers) ? pack.stickers[0] : undefined;
  if (!isSticker(sticker)) return null;
  return (
    <LayeredPreview
      head={head}
      background={sticker.layout}
      formula={sticker.formula}
      size={CARD_PREVIEW_SIZE}
    />
  );
}
