/*
 * Draws the card for a solved level: the answer with a smile above, and a strip with an arrow and
 * the reward below. Visibility and presses are passed on to `GamePanel`, so the strip looks like a
 * button but has no press handler of its own. The component keeps no state and leaves moving on to
 * `onNext`.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { getWindowSize } from '../platform/device';
import { rialToCoin } from '../ui/currency';
import { toFaDigit } from '../common/persianNumbers';
import { Fonts } from '../ui/fonts';
import { Images } from '../ui/images';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';
import { GameColors } from './gameColors';
import { GameImages } from './gameImages';
import { GamePanel } from './GamePanel';

/**
 * Measured once, when the module loads, so a later change of window size does not alter it. A
 * window 360 wide gives a smile of 120.
 */
const SMILE_SIZE = getWindowSize().width / 3;

interface SuccessPanelProps {
  visible: boolean;
  answer: string;
  /** In rials; 0 or less shows no reward. */
  reward: number;
  /**
   * Should keep its identity between renders: `memo` compares props shallowly, and a new function
   * each time would draw the panel again.
   */
  onNext: () => void;
}

/**
 * The congratulation on a solved level. A tap anywhere on it moves on to the next level; the back
 * button leaves it standing, since the level is only reported from here.
 */
export const SuccessPanel = memo(function SuccessPanel({
  visible,
  answer,
  reward,
  onNext,
}: SuccessPanelProps) {
  // The reward goes through `rialToCoin` only here, for display; the prop stays in rials. The
  // comparison `reward > 0` yields `false` for a reward of 0, which draws nothing, whereas a bare
  // `reward &&` would put the number 0 outside a `Text`.
  return (
    <GamePanel testID="success-panel" visible={visible} onPress={onNext}>
      <View style={styles.card}>
        <View style={styles.solved}>
          <Text style={styles.answer}>{answer}</Text>
          <Image source={GameImages.smile} style={styles.smile} />
        </View>
        <View style={styles.next}>
          <Image source={GameImages.arrow} style={styles.arrow} />
          {reward > 0 && (
            <View style={styles.reward}>
              <Text testID="success-reward" style={styles.rewardText}>
                {'+' + toFaDigit(rialToCoin(reward))}
              </Text>
              <Image source={Images.coin} style={styles.coin} />
            </View>
          )}
        </View>
      </View>
    </GamePanel>
  );
});

/**
 * The card's hidden overflow cuts the two coloured parts to its rounded corners. In the lower
 * strip `space-between` holds arrow and reward at opposite ends, and an arrow without a reward
 * stays at the start.
 */
const styles = StyleSheet.create({
  card: { width: 300, borderRadius: 8, overflow: 'hidden' },
  solved: { backgroundColor: GameColors.success, paddingTop: Spacing.widest },
  answer: {
    ...Fonts.bold,
    fontSize: FontSizes.answer,
    color: Palette.white,
    textAlign: 'center',
    paddingHorizontal: Spacing.large,
  },
  smile: { width: SMILE_SIZE, height: SMILE_SIZE, alignSelf: 'flex-end', margin: Spacing.small },
  next: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.large,
    backgroundColor: GameColors.nextButton,
  },
  arrow: { width: 28, height: 28 },
  reward: { flexDirection: 'row', alignItems: 'center' },
  rewardText: {
    ...Fonts.bold,
    fontSize: FontSizes.reward,
    color: GameColors.reward,
    marginRight: Spacing.tight,
  },
  coin: { width: 24, height: 24 },
});
