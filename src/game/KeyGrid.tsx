import { memo } from 'react';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spacing } from '../ui/Sizes';
import { MARGIN_SIZE } from './gameSizes';
import { HintKey, type HintKeyPicture } from './HintKey';
import { KeyUnit } from './KeyUnit';
import { useGridKey, useKeyCount } from './useGameView';
import { usePressHandlers } from './usePressHandlers';

/** The hint key takes the middle cell of the middle row; the keys fill the cells around it in order. */
const HINT_CELL = 10;

interface KeyGridProps {
  onKeyPress: (key: number) => void;
  onHintPress: () => void;
  hintKeyRef: Ref<HintKeyPicture>;
}

/**
 * The twenty keys and the hint key, seven cells to a row, laid out from right to left. Each key reads
 * its own record, so a press draws the one key it moved, not the grid.
 */
export const KeyGrid = memo(function KeyGrid({ onKeyPress, onHintPress, hintKeyRef }: KeyGridProps) {
  const presses = usePressHandlers(useKeyCount(), onKeyPress);
  const keys = presses.map((onPress, i) => <GridKey key={i} index={i} onPress={onPress} />);
  return (
    <View testID="key-grid" style={styles.grid}>
      {keys.slice(0, HINT_CELL)}
      <HintKey pictureRef={hintKeyRef} onPress={onHintPress} />
      {keys.slice(HINT_CELL)}
    </View>
  );
});

const GridKey = memo(function GridKey({ index, onPress }: { index: number; onPress: () => void }) {
  const key = useGridKey(index);
  return (
    <KeyUnit
      testID={`game-key-${index}`}
      isAnswer={false}
      isVisible={key?.isVisible ?? false}
      isRemoved={key?.isRemoved ?? false}
      isRevealed={key?.isRevealed ?? false}
      character={key?.character}
      onPress={onPress}
    />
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
