import { memo, type ComponentRef, type Ref } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { GameImages } from './gameImages';
import { KEY_SIZE, MARGIN_SIZE } from './gameSizes';

/** What a ref to the hint key's picture holds. */
export type HintKeyPicture = ComponentRef<typeof Image>;

interface HintKeyProps {
  /** The picture, which the screen's wiggle turns. */
  pictureRef: Ref<HintKeyPicture>;
  onPress: () => void;
}

/** The key in the middle of the grid that opens the hint panel. */
export const HintKey = memo(function HintKey({ pictureRef, onPress }: HintKeyProps) {
  return (
    <Pressable testID="hint-key" aria-label="راهنما" onPress={onPress}>
      <Image ref={pictureRef} source={GameImages.hintKey} style={styles.key} />
    </Pressable>
  );
});

const styles = StyleSheet.create({ key: { width: KEY_SIZE, height: KEY_SIZE, margin: MARGIN_SIZE } });
