import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../ui/fonts';
import { FontSizes } from '../ui/Sizes';
import { GameColors } from './gameColors';
import { GameImages } from './gameImages';
import { KEY_SIZE, MARGIN_SIZE } from './gameSizes';

interface KeyUnitProps {
  /** The slot form of the answer row rather than the key form of the grid. */
  isAnswer: boolean;
  isVisible: boolean;
  isRemoved: boolean;
  isRevealed: boolean;
  character?: string;
  color?: string;
  onPress: () => void;
  testID?: string;
}

/**
 * One key of the grid or one slot of the answer row. A key that has left the grid keeps its cell as
 * an empty square, so the keys around it do not move. Every cell takes presses, empty ones too: the
 * rules decide whether a press does anything. Drawn again only when its own inputs change, so a press
 * repaints the key and the slot it moved between, not the whole grid.
 */
export const KeyUnit = memo(function KeyUnit({
  isAnswer,
  isVisible,
  isRemoved,
  isRevealed,
  character = '',
  color = GameColors.key,
  onPress,
  testID,
}: KeyUnitProps) {
  const empty = !isVisible || (!isAnswer && (isRemoved || isRevealed));
  const letter = <Text style={[styles.letter, { color }]}>{character}</Text>;
  let face;
  if (empty) face = <View style={styles.cell} />;
  else if (isAnswer)
    face = (
      <View style={[styles.cell, styles.centre]}>
        {SLOT_PICTURE}
        {letter}
      </View>
    );
  else face = <View style={[styles.cell, styles.centre, styles.key]}>{letter}</View>;
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.press}>
      {face}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // A key's letter is no text to select: a press there starts no selection.
  press: { userSelect: 'none' },
  slotPicture: { width: KEY_SIZE, height: KEY_SIZE, zIndex: -1 },
  cell: { width: KEY_SIZE, height: KEY_SIZE, margin: MARGIN_SIZE },
  centre: { alignItems: 'center', justifyContent: 'center' },
  key: { borderRadius: 5, borderWidth: 1, borderColor: GameColors.key },
  letter: { ...Fonts.regular, fontSize: FontSizes.large },
});

/** The slot's picture behind its letter: one element for every slot, so a new letter leaves it as drawn. */
const SLOT_PICTURE = <Image source={GameImages.slot} style={[styles.slotPicture, StyleSheet.absoluteFill]} />;
