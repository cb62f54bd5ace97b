import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getPixelRatio } from '../../platform/device';
import { saveToGallery as keepInGallery } from '../../platform/gallery';
import { Modal } from '../../platform/modal';
import type { StickerPack } from '../../store/types';
import { Palette } from '../../ui/Palette';
import { Spacing } from '../../ui/Sizes';
import { takeSnapshot } from '../../ui/takeSnapshot';
import { ActionButton } from '../details/ActionButton';
import { isSticker } from '../preview/isSticker';
import { LayeredPreview } from '../preview/LayeredPreview';

export const SHOWN_STICKER_SIZE = 320;
/** The saved picture's side, in the screen's own pixels. */
export const SAVED_STICKER_PIXELS = 512;
const SAVED_QUALITY = 0.8;
const BACKDROP = 'rgba(255,255,255,0.96)';

export type DownloadState = 'notSaved' | 'saving' | 'saved';

export interface StickerSaveDialogHandle {
  show(): void;
  hide(): void;
}

interface StickerSaveDialogProps {
  stickerPack: StickerPack;
  index: number;
  headUrl: string;
  /** Only a bought sticker may be saved. */
  isPurchased: boolean;
  onDismiss?: () => void;
  ref?: Ref<StickerSaveDialogHandle>;
}

const savedName = () => `zobrin-${1_000_000 * Math.random()}`;

/**
 * A sticker enlarged over the screen and, once the pack is bought, saved to the gallery as a
 * 512 x 512 pixel JPEG. The picture is taken of a frame of its own holding the sticker at that size,
 * once the frame's pictures have loaded.
 */
export function StickerSaveDialog({
  stickerPack,
  index,
  headUrl,
  isPurchased,
  onDismiss,
  ref,
}: StickerSaveDialogProps) {
  const [visible, setVisible] = useState(false);
  const [downloadState, setDownloadState] = useState<DownloadState>('notSaved');
  const frame = useRef<View>(null);
  const frameReady = useRef(false);
  // Saving waits for the frame's pictures, then takes the picture; the frame stays on screen until
  // then, so a tap beside the sticker meanwhile closes the dialog once the picture is taken.
  const step = useRef<'idle' | 'waiting' | 'capturing'>('idle');
  const closeAfterCapture = useRef(false);
  const sticker: unknown = Array.isArray(stickerPack.stickers) ? stickerPack.stickers[index] : undefined;

  const hide = useCallback(() => {
    if (step.current === 'capturing') {
      closeAfterCapture.current = true;
      return;
    }
    // A save that has not started is given up with the dialog.
    if (step.current === 'waiting') setDownloadState('notSaved');
    step.current = 'idle';
    frameReady.current = false;
    setVisible(false);
  }, []);
  useImperativeHandle(ref, () => ({ show: () => setVisible(true), hide }), [hide]);

  const dismiss = () => {
    hide();
    onDismiss?.();
  };

  const capture = async () => {
    step.current = 'capturing';
    const options = {
      format: 'jpeg',
      quality: SAVED_QUALITY,
      result: 'file',
      filename: savedName(),
    } as const;
    try {
      await keepInGallery(await takeSnapshot(frame.current, options));
      setDownloadState('saved');
    } catch {
      setDownloadState('notSaved');
    }
    step.current = 'idle';
    if (closeAfterCapture.current) {
      closeAfterCapture.current = false;
      hide();
    }
  };

  const onFrameReady = () => {
    frameReady.current = true;
    if (step.current === 'waiting') void capture();
  };

  const saveToGallery = () => {
    setDownloadState('saving');
    step.current = 'waiting';
    if (frameReady.current) void capture();
  };

  if (!visible || !isSticker(sticker)) return null;
  const frameSide = SAVED_STICKER_PIXELS / getPixelRatio();
  const preview = (size: number, onReady?: () => void) => (
    <LayeredPreview
      head={headUrl}
      background={sticker.layout}
      formula={sticker.formula}
      size={size}
      onReady={onReady}
    />
  );

  return (
    <Modal transparent visible onRequestClose={dismiss}>
      <View style={styles.offstage}>
        <View
          ref={frame}
          testID="sticker-capture-frame"
          collapsable={false}
          style={[styles.frame, { width: frameSide, height: frameSide }]}
        >
          {preview(frameSide, onFrameReady)}
        </View>
      </View>
      <Pressable testID="sticker-backdrop" onPress={hide} style={styles.backdrop}>
        {preview(SHOWN_STICKER_SIZE)}
        {isPurchased && (
          <ActionButton
            loading={downloadState === 'saving'}
            text={downloadState === 'saved' ? 'ذخیره شد' : 'ذخیره در گالری'}
            onPress={downloadState === 'notSaved' ? saveToGallery : undefined}
            style={styles.save}
          />
        )}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Laid out and drawn like any view, just beside the screen: a frame that is not drawn (hidden, or
  // at opacity 0) is captured as plain white, and one under the backdrop would show through it.
  offstage: { position: 'absolute', top: 0, right: '100%' },
  frame: { backgroundColor: Palette.white },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACKDROP,
  },
  save: { width: SHOWN_STICKER_SIZE, marginTop: Spacing.large },
});
