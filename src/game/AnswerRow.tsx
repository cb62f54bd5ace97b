import type { ViewHandle } from './viewHandle';
import { useMemo, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../ui/Palette';
import { answerWords } from './answerWords';
import { GameColors } from './gameColors';
import { MARGIN_SIZE } from './gameSizes';
import { KeyUnit } from './KeyUnit';
import type { GameKey } from './levelTypes';

interface AnswerRowProps {
  answer: string;
  keyUnits: GameKey[];
  userAnswers: number[];
  onSlotPress: (slot: number) => void;
  /** The row is the second picture of the share dialog. */
  ref?: Ref<ViewHandle>;
}

/** The answer's slots, word by word from right to left; a word that does not fit moves to the next line whole. */
export function AnswerRow({ answer, keyUnits, userAnswers, onSlotPress, ref }: AnswerRowProps) {
  const words = useMemo(() => answerWords(answer), [answer]);
  return (
    <View ref={ref} collapsable={false} style={styles.row}>
      {words.map(({ slots }) => (
        <View key={slots[0]} style={styles.word}>
          {slots.map((slot) => {
            const key = keyUnits[userAnswers[slot]];
            return (
              <KeyUnit
                key={slot}
                testID={`game-slot-${slot}`}
                isAnswer
                isVisible
                isRemoved={false}
                isRevealed={false}
                character={key?.character ?? ''}
                color={key?.isRevealed ? GameColors.revealed : GameColors.key}
                onPress={() => onSlotPress(slot)}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
  // Only a word longer than a whole line breaks inside itself, so that none of its slots leaves the screen.
  word: { flexDirection: 'row-reverse', flexWrap: 'wrap', justifyContent: 'center', margin: MARGIN_SIZE },
});
