import { useRef } from 'react';
import { Pressable } from 'react-native';
import type { StickerPack } from '../../store/types';
import { isSticker } from '../preview/isSticker';
import { LayeredPreview } from '../preview/LayeredPreview';
import { StickerSaveDialog, type StickerSaveDialogHandle } from './StickerSaveDialog';

interface StickerCellProps {
  pack: StickerPack;
  index: number;
  headUrl: string;
  isPurchased: boolean;
  /** Side of the preview: one cell of the grid. */
  side: number;
}

/** One sticker of a pack with the screen's head; a tap enlarges it in its own save dialog. */
export function StickerCell({ pack, index, headUrl, isPurchased, side }: StickerCellProps) {
  const dialog = useRef<StickerSaveDialogHandle>(null);
  const sticker: unknown = pack.stickers[index];
  if (!isSticker(sticker)) return null;
  return (
    <>
      <Pressable testID="sticker-cell" role="button" onPress={() => dialog.current?.show()}>
        <LayeredPreview head={headUrl} background={sticker.layout} formula={sticker.formula} size={side} />
      </Pressable>
      <StickerSaveDialog
        ref={dialog}
        stickerPack={pack}
        index={index}
        headUrl={headUrl}
        isPurchased={isPurchased}
      />
    </>
  );
}
