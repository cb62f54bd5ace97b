import { useEffect, useRef, type RefObject } from 'react';
import { playTurns, type TurnStep } from '../platform/turns';
import type { HintKeyPicture } from './HintKey';

export const WIGGLE_PERIOD_MS = 5000;
/** How far the hint key turns each way, in whole turns (14.4 degrees). */
export const WIGGLE_TURN = 0.04;
const WIGGLE: readonly TurnStep[] = [
  { turn: WIGGLE_TURN, durationMs: 200 },
  { turn: -WIGGLE_TURN, durationMs: 250 },
  { turn: 0, durationMs: 200 },
];

/**
 * The hint key's picture, which wiggles every five seconds to draw the eye, for as long as the screen
 * lives; a wiggle falls out while the key is not drawn (a level loading). The wiggle is played off
 * the interface thread, so the keys answer presses during it as at any other time.
 */
export function useHintKeyWiggle(): RefObject<HintKeyPicture | null> {
  const picture = useRef<HintKeyPicture>(null);
  useEffect(() => {
    let stop = () => {};
    const timer = setInterval(() => {
      stop();
      stop = playTurns(picture.current, WIGGLE);
    }, WIGGLE_PERIOD_MS);
    return () => {
      clearInterval(timer);
      stop();
    };
  }, []);
  return picture;
}
