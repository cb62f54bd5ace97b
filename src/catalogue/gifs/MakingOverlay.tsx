import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageURISource } from 'react-native';
import { isAndroid, useWindowSize } from '../../platform/device';
import { Modal } from '../../platform/modal';
import { useSafeInsets } from '../../platform/safeArea';
import { Fonts } from '../../ui/fonts';
import { Palette } from '../../ui/Palette';
import { FontSizes, Spacing } from '../../ui/Sizes';
import { Spinner } from '../../ui/Spinner';
import { HINT_PICTURE_HEIGHT, HINT_PICTURE_WIDTH } from './makingHints';

export const MAKING_TEXT = 'در حال ساخت گیف';

interface MakingOverlayProps {
  /** The hint pictures, shown one after another (iOS only). */
  imageArray: ImageURISource[];
  /** The hint under the picture (iOS only). */
  text: string;
  visible: boolean;
  /** Milliseconds between pictures. */
  duration: number;
}

/**
 * Covers the screen while a GIF is made. The system back does nothing meanwhile: the making cannot
 * be called off, and the screen under it must not start a second delivery. On iOS the pictures show
 * what to pick in the share sheet that follows; they step forward once each and stay at the last.
 */
export function MakingOverlay({ imageArray, text, visible, duration }: MakingOverlayProps) {
  const [imageNumber, setImageNumber] = useState(0);
  const last = imageArray.length - 1;
  const pictureWidth = ((useWindowSize().width - 2 * Spacing.large) * 2) / 3;
  const showsHint = !isAndroid() && last >= 0;

  useEffect(() => {
    if (!visible) return undefined;
    const timer = setInterval(() => setImageNumber((shown) => Math.min(shown + 1, last)), duration);
    return () => clearInterval(timer);
  }, [visible, duration, last]);

  // Centred between the window's insets; the dark layer covers them too.
  const insets = useSafeInsets();
  return (
    <Modal visible={visible} transparent animationType="none">
      <View style={[styles.backdrop, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.box}>
          {showsHint && (
            <>
              <Image
                testID="making-hint-picture"
                source={imageArray[Math.min(imageNumber, last)]}
                resizeMode="contain"
                style={{
                  width: pictureWidth,
                  height: (pictureWidth * HINT_PICTURE_HEIGHT) / HINT_PICTURE_WIDTH,
                }}
              />
              <Text style={styles.hint}>{text}</Text>
            </>
          )}
          <Spinner size="large" style={showsHint && styles.spinnerUnderHint} />
          <Text style={styles.making}>{MAKING_TEXT}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: Palette.white,
    borderRadius: Spacing.small,
    padding: Spacing.wide,
    alignItems: 'center',
  },
  hint: {
    ...Fonts.regular,
    fontSize: FontSizes.small,
    color: Palette.primaryTextLight,
    textAlign: 'center',
    marginTop: Spacing.small,
  },
  spinnerUnderHint: { marginTop: Spacing.large },
  making: {
    ...Fonts.bold,
    fontSize: FontSizes.title,
    color: Palette.primaryText,
    marginTop: Spacing.medium,
  },
});
