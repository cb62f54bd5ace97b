/*
 * Shows a dialog with a preview card built from two snapshots, one of the clue block and one of
 * the answer row, and offers to share it. The caller owns the work: it supplies the snapshots,
 * reaches the card through `pictureRef`, and reports progress through `sharing`. Sharing hands the
 * caller the dialog's close function, while declining closes at once.
 */
import { FontSizes, Spacing } from '../ui/Sizes';
import type { ViewHandle } from './viewHandle';
import type { Ref } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { PRODUCT_WEB_ADDRESS } from '../config';
import { Dialog, type CloseDialog, type DialogHandle } from '../ui/Dialog';
import { Fonts } from '../ui/fonts';
import { Images } from '../ui/images';
import { Palette } from '../ui/Palette';
import { GameColors } from './gameColors';

/**
 * One width for the card, its logo and both snapshots, so they line up edge to edge.
 */
export const SHARE_PICTURE_WIDTH = 256;

/** A snapshot file, shown from its address, with its size in pixels once known (0 until then). */
export interface Snapshot {
  uri: string;
  /**
   * Only the ratio of width to height matters for display, so a snapshot taken at a higher pixel
   * density looks the same size.
   */
  width: number;
  height: number;
}

/**
 * The value to hold before a snapshot exists: its zero width makes the image zero high, so it
 * takes no room in the card.
 */
export const NO_SNAPSHOT: Snapshot = { uri: '', width: 0, height: 0 };

interface ShareDialogProps {
  clueBlock: Snapshot;
  answerRow: Snapshot;
  sharing: boolean;
  /**
   * Receives `close` instead of the dialog closing by itself, so the caller can choose when it
   * goes, for example after the share has finished.
   */
  onShare: (close: CloseDialog) => void;
  dialogRef: Ref<DialogHandle>;
  /** The card that becomes the shared picture. */
  pictureRef: Ref<ViewHandle>;
}

/** The puzzle as a picture for friends to solve: the emoji and clues, the slots as they stand, and where to play. */
export function ShareDialog({
  clueBlock,
  answerRow,
  sharing,
  onShare,
  dialogRef,
  pictureRef,
}: ShareDialogProps) {
  // `collapsable={false}` keeps the card as a native view of its own; Android may otherwise
  // flatten it away and leave `pictureRef` nothing to capture. The explanation stands outside that
  // view, so it is read in the dialog but is not part of the picture.
  return (
    <Dialog
      ref={dialogRef}
      positive="اشتراک‌گذاری"
      onPositive={onShare}
      negative="بی‌خیال"
      onNegative={(close) => close()}
      loading={sharing}
    >
      <View ref={pictureRef} collapsable={false} testID="share-picture" style={styles.picture}>
        <Image source={Images.logo} resizeMode="contain" style={styles.logo} />
        <Text style={styles.question}>به نظرتون این ایموجی‌ها</Text>
        <Text style={styles.question}>دارن چه کلمه‌ای رو نشون می‌دن؟</Text>
        <SnapshotImage snapshot={clueBlock} />
        <SnapshotImage snapshot={answerRow} />
        <View style={styles.footer}>
          <Text style={styles.footerText}>{'تو هم بازی کن | ' + PRODUCT_WEB_ADDRESS}</Text>
        </View>
      </View>
      <Text style={styles.explanation}>
        با اشتراک‌گذاری این عکس تو حل این معما از دوستات کمک بگیر این عکس رو می‌تونی تو تلگرام، اینستاگرام و
        هر جای دیگه به اشتراک بذاری و دوستات رو به چالش بکشی
      </Text>
    </Dialog>
  );
}

/** A snapshot at the picture's width, as high as its own proportions make it. */
function SnapshotImage({ snapshot: { uri, width, height } }: { snapshot: Snapshot }) {
  // A snapshot of 512 by 200 pixels is shown 256 wide and 256 * 200 / 512 = 100 high. The test for
  // a positive width avoids 0 / 0, which would give NaN as the height.
  const shown = width > 0 ? (SHARE_PICTURE_WIDTH * height) / width : 0;
  return <Image source={{ uri }} style={{ width: SHARE_PICTURE_WIDTH, height: shown }} />;
}

const styles = StyleSheet.create({
  picture: { width: SHARE_PICTURE_WIDTH, backgroundColor: Palette.white },
  logo: { width: SHARE_PICTURE_WIDTH, height: 30, marginTop: Spacing.medium },
  question: {
    ...Fonts.bold,
    fontSize: FontSizes.body,
    lineHeight: 22,
    color: Palette.primaryText,
    textAlign: 'center',
  },
  footer: { marginTop: 15, borderTopWidth: 1, borderColor: GameColors.rule, paddingVertical: Spacing.small },
  footerText: { ...Fonts.regular, fontSize: FontSizes.small, color: GameColors.clue, textAlign: 'center' },
  explanation: {
    ...Fonts.regular,
    fontSize: FontSizes.small,
    lineHeight: 20,
    color: Palette.primaryText,
    textAlign: 'right',
    marginTop: Spacing.medium,
    paddingHorizontal: Spacing.large,
  },
});
