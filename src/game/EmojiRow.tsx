/*
 * Draws one remote picture at three quarters of the window's width and covers it with a spinner
 * until the image reports that it has loaded.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../platform/device';
import { Spacing } from '../ui/Sizes';
import { Spinner } from '../ui/Spinner';
import { GameColors } from './gameColors';

/**
 * Read once, when the module loads, so the sizes below stay fixed for the run.
 */
const { width: WINDOW_WIDTH } = getWindowSize();

/** The picture of the level's emoji, under a spinner until it has loaded, with a rule below it. */
export function EmojiRow({ emojies }: { emojies: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.column}>
      <View style={styles.picture}>
        <Image
          testID="emoji-row-picture"
          source={{ uri: emojies }}
          resizeMode="contain"
          style={styles.picture}
          onLoad={() => setLoaded(true)}
        />
        {!loaded && <Spinner style={StyleSheet.absoluteFill} />}
      </View>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * In a window 400 wide the picture's box is 300 by 40 and the rule is 200 wide.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  picture: { width: (WINDOW_WIDTH * 3) / 4, height: 40 },
  rule: { marginTop: Spacing.snug, height: 1, width: WINDOW_WIDTH / 2, backgroundColor: GameColors.rule },
});
