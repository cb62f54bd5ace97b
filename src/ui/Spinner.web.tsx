/*
 * Draws a turning picture in one of two sizes, announced as a busy progress bar. The outer view
 * takes the caller's style and the inner one carries the rotation, so a transform passed in does
 * not clash with the animated one.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Picture } from '../platform/picture';
import { Images } from './images';

/**
 * Side of the square picture; the keys are also the allowed `size` values.
 */
const SIZES = { small: 20, large: 36 } as const;

interface SpinnerProps {
  size?: keyof typeof SIZES;
  style?: StyleProp<ViewStyle>;
}

/** The activity spinner of the product's own drawing; a CSS rotation keeps it off the JS thread. */
export function Spinner({ size = 'small', style }: SpinnerProps) {
  const side = SIZES[size];
  return (
    <View role="progressbar" aria-busy style={[styles.frame, style]}>
      <View style={styles.turning}>
        <Picture uri={Images.spinner.uri ?? ''} width={side} height={side} />
      </View>
    </View>
  );
}

/**
 * Linear timing and ends a full circle apart let each turn run into the next without a visible
 * stop.
 */
const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  turning: {
    animationDuration: '0.8s',
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
});
