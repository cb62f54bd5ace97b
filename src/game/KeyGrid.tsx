import { memo } from 'react';
import type { Animated } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Spacing } from '../ui/Sizes';
import { MARGIN_SIZE } from './gameSizes';
import { HintKey } from './HintKey';
import { KeyUnit } from './KeyUnit';
import { useGameBoard } from './useGameView';
import { usePressHandlers } from './usePressHandlers';

/** The hint key takes the middle cell of the middle row; the keys fill the cells around it in order. */
const HINT_CELL = 10;

interface KeyGridProps {
  onKeyPress: (key: number) => void;
  onHintPress: () => void;
  hintKeyTurn: Animated.Value;
}

/** The twenty keys of the level held and the hint key, seven cells to a row, laid out from right to left. */
export const KeyGrid = memo(function KeyGrid({
  onKeyPress,
  onHintPress,
  hintKeyTurn,
}: KeyGridProps) {
  const { keyUnits } = useGameBoard();
  const presses = usePressHandlers(keyUnits.length, onKeyPress);
  const keys = keyUnits.map((key, i) => (
    <KeyUnit
      key={i}
      testID={`game-key-${i}`}
      isAnswer={false}
      isVisible={key.isVisible}
      isRemoved={key.isRemoved}
      isRevealed={key.isRevealed}
      character={key.character}
      onPress={presses[i]}
    />
  ));
  return (
    <View testID="key-grid" style={styles.grid}>
      {keys.slice(0, HINT_CELL)}
      <HintKey rotateValue={hintKeyTurn} onPress={onHintPress} />
      {keys.slice(HINT_CELL)}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: {
    alignSelf: 'stretch',
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 7 * MARGIN_SIZE,
    marginBottom: Spacing.wide,
  },
});
