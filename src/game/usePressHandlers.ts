import { useMemo } from 'react';

/**
 * One press handler per cell, each calling `onPress` with its cell's index; the same functions while
 * `onPress` and the count stay, so that memoised cells are not drawn again for a new handler.
 */
export function usePressHandlers(count: number, onPress: (index: number) => void): Array<() => void> {
  return useMemo(() => Array.from({ length: count }, (_, index) => () => onPress(index)), [count, onPress]);
}
