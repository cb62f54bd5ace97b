import { memo } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { GameImages } from './gameImages';
import { KEY_SIZE, MARGIN_SIZE } from './gameSizes';

interface HintKeyProps {
  /** Turn in whole turns, driven by the screen's wiggle. */
  rotateValue: Animated.Value;
  onPress: () => void;
}

/** The key in the middle of the grid that opens the hint panel. */
export const HintKey = memo(function HintKey({ rotateValue, onPress }: HintKeyProps) {
  const rotate = rotateValue.interpolate({ inputRange: [-1, 1], outputRange: ['-360deg', '360deg'] });
  return (
    <Pressable testID="hint-key" aria-label="راهنما" onPress={onPress}>
      <Animated.Image source={GameImages.hintKey} style={[styles.key, { transform: [{ rotate }] }]} />
    </Pressable>
  );
});

const styles = StyleSheet.create({ key: { width: KEY_SIZE, height: KEY_SIZE, margin: MARGIN_SIZE } });
