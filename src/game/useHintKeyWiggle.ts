import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const WIGGLE_PERIOD_MS = 5000;
/** How far the hint key turns each way, in whole turns (14.4 degrees). */
export const WIGGLE_TURN = 0.04;

/**
 * The turn of the hint key, which wiggles every five seconds to draw the eye, for as long as the
 * screen lives. The value outlives the key itself, which leaves the screen while a level loads.
 */
export function useHintKeyWiggle(): Animated.Value {
  const [rotateValue] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const turnTo = (toValue: number, duration: number) =>
      Animated.timing(rotateValue, { toValue, duration, easing: Easing.linear, useNativeDriver: false });
    let wiggle: Animated.CompositeAnimation | undefined;
    const timer = setInterval(() => {
      wiggle = Animated.sequence([turnTo(WIGGLE_TURN, 200), turnTo(-WIGGLE_TURN, 250), turnTo(0, 200)]);
      wiggle.start();
    }, WIGGLE_PERIOD_MS);
    return () => {
      clearInterval(timer);
      wiggle?.stop();
    };
  }, [rotateValue]);
  return rotateValue;
}
