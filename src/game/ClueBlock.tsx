import { FontSizes, Spacing } from '../ui/Sizes';
import type { ViewHandle } from './viewHandle';
import { memo, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { EmojiRow } from './EmojiRow';
import { GameColors } from './gameColors';

interface ClueBlockProps {
  emojies: string;
  guidence: string | null;
  specificHint: string;
  isShowSpecificHint: boolean;
  /** The block is the first picture of the share dialog. */
  ref?: Ref<ViewHandle>;
}

// Two spaces keep the second clue's line at its height while the clue is not bought.
const HIDDEN_CLUE = '  ';

/** The emoji picture with the first clue and, once bought, the second one. */
export const ClueBlock = memo(function ClueBlock({
  emojies,
  guidence,
  specificHint,
  isShowSpecificHint,
  ref,
}: ClueBlockProps) {
  return (
    <View ref={ref} collapsable={false} style={styles.block}>
      <EmojiRow emojies={emojies} />
      {guidence !== null && (
        <View style={styles.guidence}>
          <Text style={styles.clue}>{guidence}</Text>
        </View>
      )}
      <Text testID="second-clue" style={[styles.clue, styles.secondClue]}>
        {isShowSpecificHint ? specificHint : HIDDEN_CLUE}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  block: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: Palette.white,
    paddingVertical: Spacing.small,
  },
  guidence: { width: 120, marginTop: Spacing.small },
  clue: { ...Fonts.regular, fontSize: FontSizes.small, color: GameColors.clue, textAlign: 'center' },
  secondClue: { marginTop: Spacing.tight, alignSelf: 'stretch', paddingHorizontal: Spacing.large },
});
