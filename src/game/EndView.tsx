/*
 * Draws a fixed page with no props, state or requests: a medal, a title between two emoji, two
 * paragraphs and a faint picture along the bottom edge.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { getWindowSize } from '../platform/device';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';
import { GameColors } from './gameColors';
import { GameImages } from './gameImages';

/**
 * Measured once at module load; only the background picture's size depends on it.
 */
const { width: WINDOW_WIDTH } = getWindowSize();

/** Shown once the player has finished every level there is. */
export function EndView() {
  return (
    <View style={styles.page}>
      <Image source={GameImages.medal} style={styles.medal} />
      <View style={styles.titleRow}>
        <Image source={GameImages.confettiBall} style={styles.emoji} />
        <Text style={styles.title}>تبریک!</Text>
        <Image source={GameImages.partyPopper} style={styles.emoji} />
      </View>
      <Text style={styles.text}>شما تمام مراحل بازی را پشت سر گذاشتین</Text>
      <Text style={[styles.text, styles.later]}>
        به زودی مراحل جدید به بازی اضافه می‌شن و ما بهتون اطلاع می‌دیم
      </Text>
      <Image source={GameImages.endBackground} style={styles.background} />
    </View>
  );
}

/**
 * The background takes the full width and keeps a 1080 to 512 shape, so a window 360 wide gives it
 * a height of about 171. It is placed absolutely, so it takes no room from the texts, and as the
 * page's last child it is painted over them; the 0.15 opacity is what keeps them readable there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  medal: { width: 72, height: 72, alignSelf: 'flex-end', margin: Spacing.large },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: Spacing.small,
  },
  emoji: { width: 40, height: 40 },
  title: {
    ...Fonts.bold,
    fontSize: FontSizes.display,
    color: Palette.primaryText,
    marginHorizontal: Spacing.large,
  },
  text: {
    ...Fonts.regular,
    fontSize: FontSizes.title,
    lineHeight: 24,
    color: Palette.primaryText,
    textAlign: 'center',
    marginTop: Spacing.wider,
    paddingHorizontal: Spacing.widest,
  },
  later: { color: GameColors.clue, marginTop: Spacing.section },
  background: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    width: WINDOW_WIDTH,
    height: (WINDOW_WIDTH * 512) / 1080,
    opacity: 0.15,
  },
});
