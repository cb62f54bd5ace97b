import type { ViewHandle } from './viewHandle';
import { memo, useMemo, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../ui/Palette';
import { answerWords } from './answerWords';
import { GameColors } from './gameColors';
import { answerLetters } from './keyGrid';
import { MARGIN_SIZE } from './gameSizes';
import { KeyUnit } from './KeyUnit';
import { useSlotKey } from './useGameView';
import { usePressHandlers } from './usePressHandlers';

interface AnswerRowProps {
  answer: string;
  onSlotPress: (slot: number) => void;
  /** The row is the second picture of the share dialog. */
  ref?: Ref<ViewHandle>;
}

/**
 * The slots one line holds: a slot takes five units of the 42 and a word one more around it. Only a
 * longer word breaks inside itself, so that none of its slots leaves the screen; shorter words never
 * wrap, not even in a snapshot, whose copy of the layout may round a little differently.
 */
const SLOTS_PER_LINE = Math.floor((42 - 1) / 5);

/**
 * The answer's slots, word by word from right to left; a word that does not fit moves to the next
 * line whole. Each slot reads the key it holds itself, so a press draws the one slot it filled or
 * emptied, not the row.
 */
export const AnswerRow = memo(function AnswerRow({ answer, onSlotPress, ref }: AnswerRowProps) {
  const words = useMemo(() => answerWords(answer), [answer]);
  const presses = usePressHandlers(answerLetters(answer).length, onSlotPress);
  return (
    <View ref={ref} collapsable={false} style={styles.row}>
      {words.map(({ slots }) => (
        <View key={slots[0]} style={[styles.word, slots.length > SLOTS_PER_LINE && styles.longWord]}>
          {slots.map((slot) => (
            <AnswerSlot key={slot} slot={slot} onPress={presses[slot]} />
          ))}
        </View>
      ))}
    </View>
  );
});

const AnswerSlot = memo(function AnswerSlot({ slot, onPress }: { slot: number; onPress: () => void }) {
  const key = useSlotKey(slot);
  return (
    <KeyUnit
      testID={`game-slot-${slot}`}
      isAnswer
      isVisible
      isRemoved={false}
      isRevealed={false}
      character={key?.character ?? ''}
      color={key?.isRevealed ? GameColors.revealed : GameColors.key}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  word: { flexDirection: 'row-reverse', margin: MARGIN_SIZE },
  longWord: { flexWrap: 'wrap', justifyContent: 'center' },
});
