/*
 * Draws the numbers around the current level as a row of circles, with the current one large in
 * the middle. `index` counts from 0 while the numbers shown count from 1, so index 4 gives 6, 5
 * and 4 in the order written.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { toFaDigit } from '../common/persianNumbers';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';
import { GameColors } from './gameColors';

/** The numbers of the next, the current and the previous level, read right to left. */
export const LevelStrip = memo(function LevelStrip({ index }: { index: number }) {
  // At index 0 the row holds 2, 1 and a placeholder, which has the small circle's size and margins
  // but no border, so it takes space unseen.
  return (
    <View style={styles.row}>
      <LevelNumber number={index + 2} size="small" />
      <LevelNumber number={index + 1} size="large" />
      {/* The first level has no previous one: an empty place keeps the current number centred. */}
      {index > 0 ? <LevelNumber number={index} size="small" /> : <View style={styles.small} />}
    </View>
  );
});

function LevelNumber({ number, size }: { number: number; size: 'small' | 'large' }) {
  // Only the large circle gets a test id, which keeps that id unique in the strip.
  const large = size === 'large';
  return (
    <View
      testID={large ? 'level-current' : undefined}
      style={[styles.circle, large ? styles.large : styles.small]}
    >
      <Text style={[styles.number, large && styles.largeNumber]}>{toFaDigit(number)}</Text>
    </View>
  );
}

/**
 * Each radius is half its circle's side, so the two must change together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: GameColors.rule },
  small: { width: 32, height: 32, borderRadius: 16, marginHorizontal: Spacing.medium },
  large: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderColor: GameColors.key,
    backgroundColor: Palette.white,
  },
  number: { ...Fonts.regular, fontSize: FontSizes.small, color: GameColors.clue },
  largeNumber: { ...Fonts.bold, fontSize: FontSizes.heading, color: Palette.primaryText },
});
