import type { PlayTurns } from './turns.types';

export type { PlayTurns, TurnStep } from './turns.types';

const rotation = (turn: number) => ({ transform: `rotate(${turn}turn)` });

// A transform-only animation of the element runs on the compositor: no frame of the page for it.
export const playTurns: PlayTurns = (view, steps) => {
  const durationMs = steps.reduce((sum, step) => sum + step.durationMs, 0);
  if (!(view instanceof HTMLElement) || typeof view.animate !== 'function' || durationMs <= 0)
    return () => {};
  let elapsed = 0;
  const keyframes: Keyframe[] = [{ ...rotation(0), offset: 0 }];
  for (const step of steps) {
    elapsed += step.durationMs;
    keyframes.push({ ...rotation(step.turn), offset: elapsed / durationMs });
  }
  const animation = view.animate(keyframes, { duration: durationMs, easing: 'linear' });
  return () => animation.cancel();
};
