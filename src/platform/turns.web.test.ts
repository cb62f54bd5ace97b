import { describe, expect, it, vi } from 'vitest';
import { playTurns } from './turns';

const WIGGLE = [
  { turn: 0.04, durationMs: 200 },
  { turn: -0.04, durationMs: 250 },
  { turn: 0, durationMs: 200 },
];

describe('playTurns', () => {
  it('plays the steps as one even-paced animation of the element from rest, and stops it when asked', () => {
    const element = document.createElement('div');
    const cancel = vi.fn();
    const animate = vi.fn((_keyframes: Keyframe[], _options: KeyframeAnimationOptions) => ({ cancel }));
    // Must be in place before the call: an element without an `animate` function is left alone.
    element.animate = animate as unknown as HTMLElement['animate'];
    const stop = playTurns(element, WIGGLE);
    expect(animate).toHaveBeenCalledTimes(1);
    const [keyframes, options] = animate.mock.calls[0];
    expect(options).toEqual({ duration: 650, easing: 'linear' });
    // Each offset is the time elapsed at the end of a step over the total: 200, then 200 + 250 =
    // 450, then 650 of 650.
    expect(keyframes).toEqual([
      { transform: 'rotate(0turn)', offset: 0 },
      { transform: 'rotate(0.04turn)', offset: 200 / 650 },
      { transform: 'rotate(-0.04turn)', offset: 450 / 650 },
      { transform: 'rotate(0turn)', offset: 1 },
    ]);
    expect(cancel).not.toHaveBeenCalled();
    stop();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    { view: null, steps: WIGGLE, case: 'no view' },
    { view: {}, steps: WIGGLE, case: 'a view that is no element' },
    { view: document.createElement('div'), steps: [], case: 'no steps' },
  ])('leaves $case alone', ({ view, steps }) => {
    // Calls the returned stop function too, so it has to exist even when nothing was played.
    expect(() => playTurns(view, steps)()).not.toThrow();
  });
});
