/*
 * Runs the wiggle hook inside a bare component on fake time, with the turn player replaced by a
 * recorder. Each recorded turn keeps its view, its steps and how often it was stopped.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { HintKeyPicture } from './HintKey';
import { useHintKeyWiggle } from './useHintKeyWiggle';

/**
 * vi.mock is lifted above the imports, so the record its factory uses is lifted too.
 */
const turns = vi.hoisted(() => ({ played: [] as { view: unknown; steps: unknown; stopped: number }[] }));
vi.mock('../platform/turns', () => ({
  playTurns: (view: unknown, steps: unknown) => {
    const turn = { view, steps, stopped: 0 };
    turns.played.push(turn);
    return () => void (turn.stopped += 1);
  },
}));

afterEach(() => {
  vi.useRealTimers();
  turns.played = [];
});

it('turns the hint key to +0.04, then -0.04, then back every five seconds, and stops when the screen goes', () => {
  // Fake timers must be in place before render, because the hook starts its interval on mount.
  vi.useFakeTimers();
  const picture = {} as HintKeyPicture;
  function Screen() {
    useHintKeyWiggle().current = picture;
    return null;
  }
  const { unmount } = render(<Screen />);
  act(() => vi.advanceTimersByTime(4999));
  expect(turns.played).toEqual([]);
  act(() => vi.advanceTimersByTime(1));
  expect(turns.played).toEqual([
    {
      view: picture,
      steps: [
        { turn: 0.04, durationMs: 200 },
        { turn: -0.04, durationMs: 250 },
        { turn: 0, durationMs: 200 },
      ],
      stopped: 0,
    },
  ]);
  // The second tick stops the first wiggle before starting its own, hence [1, 0].
  act(() => vi.advanceTimersByTime(5000));
  expect(turns.played.map((turn) => turn.stopped)).toEqual([1, 0]);
  unmount();
  expect(turns.played.map((turn) => turn.stopped)).toEqual([1, 1]);
  act(() => vi.advanceTimersByTime(15000));
  expect(turns.played).toHaveLength(2);
});
