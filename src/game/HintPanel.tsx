/*
 * Shows the modal opened from the hint key and passes each press up to its parent. It keeps no
 * state: GamePage owns the visibility, prices, busy flags and refusal, checks and runs the
 * purchase, and sends the outcome back as props. The hint's type ties a button to its price, its
 * busy flag and the purchase it starts.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageURISource } from 'react-native';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';
import { GameColors } from './gameColors';
import { GameImages } from './gameImages';
import { GamePanel } from './GamePanel';
import { HintButton } from './HintButton';
import type { HintType } from './hints';
import { HowToPlayCard } from './HowToPlayCard';
import type { LevelPrices } from './levelTypes';

/**
 * The Record type makes a new hint type without a flag a compile error.
 */
export type HintsBusy = Record<HintType, boolean>;

/**
 * Shown for a refusal only: GamePage leaves `declined` false when a purchase fails in another way.
 */
export const HINT_DECLINED = 'این راهنمایی فروخته نشد؛ دوباره امتحان کن.';

interface HintPanelProps {
  visible: boolean;
  /** The first level explains the game instead of selling hints. */
  isFirstLevel: boolean;
  /**
   * Read by hint type for the buttons; the reward it also carries is not used here.
   */
  prices: LevelPrices;
  loadingOver: HintsBusy;
  /** The service answered the last purchase without selling the hint. */
  declined: boolean;
  /**
   * The panel does not close itself on a press. GamePage hides it once the hint is bought or
   * credit falls short, and leaves it open after a refusal so the message can be seen.
   */
  onHint: (hint: HintType) => void;
  onShare: () => void;
  /**
   * Shared by the dark layer, the back button and the how-to-play card. In GamePage it hides the
   * panel and clears the refusal, but does not cancel a running purchase.
   */
  onClose: () => void;
}

interface HintSpec {
  hint: HintType;
  text: string;
  picture: ImageURISource;
}

// Two rows of two, each read from left to right as laid out.
const HINT_ROWS: HintSpec[][] = [
  [
    { hint: 'reveal', text: 'نمایش یک حرف جواب', picture: GameImages.hintReveal },
    { hint: 'hint', text: 'نمایش راهنمایی دوم', picture: GameImages.hintClue },
  ],
  [
    { hint: 'remove', text: 'حذف حرف از کیبورد', picture: GameImages.hintRemove },
    { hint: 'next', text: 'عبور از این مرحله', picture: GameImages.hintSkip },
  ],
];

/** Opened by the hint key: the hints for sale and the way to ask friends, or how to play on the first level. */
export const HintPanel = memo(function HintPanel({
  visible,
  isFirstLevel,
  prices,
  loadingOver,
  declined,
  onHint,
  onShare,
  onClose,
}: HintPanelProps) {
  return (
    <GamePanel testID="hint-panel" visible={visible} onPress={onClose} onBack={onClose}>
      {isFirstLevel ? (
        <HowToPlayCard onClose={onClose} />
      ) : (
        <View style={styles.card}>
          {HINT_ROWS.map((row, r) => (
            <View key={r} style={[styles.row, styles.ruleBelow]}>
              {row.map(({ hint, text, picture }, c) => (
                <View key={hint} style={c === 0 && styles.ruleRight}>
                  <HintButton
                    text={text}
                    picture={picture}
                    price={prices[hint]}
                    loading={loadingOver[hint]}
                    onPress={() => onHint(hint)}
                  />
                </View>
              ))}
            </View>
          ))}
          {declined && (
            <Text role="alert" style={styles.declined}>
              {HINT_DECLINED}
            </Text>
          )}
          <Pressable role="button" style={styles.share} onPress={onShare}>
            <Image source={GameImages.share} style={styles.shareIcon} />
            <Text style={styles.shareText}>از دوستات کمک بگیر!</Text>
          </Pressable>
        </View>
      )}
    </GamePanel>
  );
});

/**
 * In `ruleRight` the negative margin takes back the border's width: 150 + 1 - 1 + 150 = 300,
 * exactly the card. Without it the row would be 301 wide and `overflow: 'hidden'` would clip its
 * edge.
 */
const styles = StyleSheet.create({
  card: { width: 300, backgroundColor: Palette.white, borderRadius: 8, overflow: 'hidden' },
  row: { flexDirection: 'row' },
  ruleBelow: { borderBottomWidth: 1, borderColor: GameColors.rule },
  ruleRight: { borderRightWidth: 1, borderColor: GameColors.rule, marginRight: -1 },
  share: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.large,
  },
  declined: {
    ...Fonts.regular,
    fontSize: FontSizes.small,
    color: Palette.refusal,
    textAlign: 'center',
    paddingHorizontal: Spacing.large,
    paddingTop: Spacing.small,
  },
  shareIcon: { width: 32, height: 32 },
  shareText: { ...Fonts.bold, fontSize: FontSizes.title, color: Palette.primaryText },
});
