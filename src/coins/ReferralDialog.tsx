/*
 * Lays out the invitation poster inside a dialog and turns it into a picture to share. The
 * caller's ref goes straight to the inner Dialog, so showing is up to the caller. Pressing share
 * runs a fixed sequence: snapshot of the poster view, close, then share of the resulting file with
 * the message.
 */
import { useRef, useState, type ComponentRef, type Ref } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { rialToCoin } from '../ui/currency';
import { toFaDigit } from '../common/persianNumbers';
import { Dialog, type CloseDialog, type DialogHandle } from '../ui/Dialog';
import { Fonts } from '../ui/fonts';
import { lookupString } from '../ui/lookupString';
import { Palette } from '../ui/Palette';
import { sharePhoto } from '../ui/shareBridge';
import { FontSizes, Spacing } from '../ui/Sizes';
import { takeSnapshot } from '../ui/takeSnapshot';
import { CoinImages } from './coinImages';

export const POSTER_SIZE = 256;
/**
 * The constant assertion keeps values such as 'jpeg' as literal types instead of widening them to
 * string.
 */
const POSTER_SNAPSHOT = {
  format: 'jpeg',
  quality: 0.8,
  result: 'file',
  filename: 'zobrin-referral-poster',
} as const;

/**
 * A null reward is shown as zero coins, so the dialog can be drawn before the amount is known.
 */
interface ReferralDialogProps {
  /** Free credit per side, in rials. */
  reward: number | null;
  /**
   * Drawn on the poster in Persian digits; the shared message is passed on as it is given.
   */
  code: string;
  headUrl: string;
  /** Shared beside the poster. */
  message: string;
  ref?: Ref<DialogHandle>;
}

/** The invitation: a poster of the user's head and code, shared as a picture with the message. */
export function ReferralDialog({ reward, code, headUrl, message, ref }: ReferralDialogProps) {
  // Points at the poster view alone, which keeps the message box and the buttons out of the
  // picture.
  const poster = useRef<ComponentRef<typeof View>>(null);
  const [capturing, setCapturing] = useState(false);

  // Closing takes the poster off the page, so it is drawn first; a failed drawing or share ends quietly.
  const share = async (close: CloseDialog) => {
    setCapturing(true);
    // A failed snapshot becomes null rather than an exception, so the lines that end the loading
    // state and close the dialog still run.
    const picture = await takeSnapshot(poster.current, POSTER_SNAPSHOT).catch(() => null);
    setCapturing(false);
    close();
    // The press handler does not wait for this promise, so a rejection is swallowed here; nothing
    // further up would catch it.
    if (picture !== null) await sharePhoto(picture, message).catch(() => undefined);
  };

  return (
    <Dialog
      ref={ref}
      positive={lookupString('referral_share')}
      onPositive={(close) => void share(close)}
      negative={lookupString('referral_no_thanks')}
      onNegative={(close) => close()}
      loading={capturing}
    >
      <View ref={poster} testID="referral-poster" style={styles.poster}>
        <Image source={CoinImages.referralPoster} style={StyleSheet.absoluteFill} />
        <Image testID="referral-head" source={{ uri: headUrl, cache: 'force-cache' }} style={styles.head} />
        <View style={styles.codeBox}>
          <Text style={styles.code}>{toFaDigit(code)}</Text>
        </View>
      </View>
      <View style={styles.messageBox}>
        <Text style={styles.message}>
          {lookupString('referral_dialog_message', { amount: toFaDigit(rialToCoin(reward ?? 0)) })}
        </Text>
      </View>
    </Dialog>
  );
}

/**
 * The offsets are measured on the 256-unit square and do not scale with POSTER_SIZE. The head, 85
 * wide and 89.5 from the right, leaves 81.5 on the left, so it sits 4 units left of the centre.
 */
const styles = StyleSheet.create({
  poster: { width: POSTER_SIZE, height: POSTER_SIZE, overflow: 'hidden' },
  head: {
    position: 'absolute',
    width: 85,
    height: 85,
    top: 50,
    right: 89.5,
    transform: [{ rotate: '-5deg' }],
  },
  codeBox: { position: 'absolute', width: 162, right: 45, bottom: 40, transform: [{ rotate: '-3.5deg' }] },
  code: { ...Fonts.bold, fontSize: FontSizes.heading, color: '#000', textAlign: 'center' },
  messageBox: {
    backgroundColor: Palette.white,
    paddingHorizontal: Spacing.large,
    paddingTop: Spacing.medium,
  },
  message: {
    ...Fonts.regular,
    fontSize: FontSizes.small,
    lineHeight: 20,
    color: Palette.primaryText,
    textAlign: 'center',
  },
});
