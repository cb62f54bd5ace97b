import { act, render } from '@testing-library/react';
import type { Animated } from 'react-native';
import { afterEach, expect, it, vi } from 'vitest';
import { useHintKeyWiggle } from './useHintKeyWiggle';

afterEach(() => vi.useRealTimers());

// Under test the toolkit's animations jump to their end values, so the turns show up in order.
it('turns the hint key to +0.04, then -0.04, then back every five seconds, and stops when the screen goes', () => {
  vi.useFakeTimers();
  const turns: number[] = [];
  function Screen() {
    const turn: Animated.Value = useHintKeyWiggle();
    turn.removeAllListeners();
    turn.addListener(({ value }) => turns.push(value));
    return null;
  }
  const { unmount } = render(<Screen />);
  act(() => vi.advanceTimersByTime(4999));
  expect(turns).toEqual([]);
  act(() => vi.advanceTimersByTime(1));
  expect(turns).toEqual([0.04, -0.04, 0]);
  act(() => vi.advanceTimersByTime(5000));
  expect(turns).toHaveLength(6);
  unmount();
  act(() => vi.advanceTimersByTime(15000));
  expect(turns).toHaveLength(6);
});
