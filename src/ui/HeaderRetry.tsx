import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from './fonts';
import { Images } from './images';
import { Palette } from './Palette';
import { FontSizes, Spacing, touchArea } from './Sizes';

const PILL_HEIGHT = 24;
const ICON_SIZE = 16;

interface HeaderRetryProps {
  /** What could not be had, in a few words. */
  label: string;
  onRetry: () => void;
  testID?: string;
}

/**
 * Stands in a header's item when what the item shows could not be loaded: it says so, and a tap asks
 * again at once, instead of the item vanishing or spinning with no end.
 */
export function HeaderRetry({ label, onRetry, testID }: HeaderRetryProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={`${label}، تلاش دوباره`}
      onPress={onRetry}
      style={styles.button}
    >
      <View style={styles.pill}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Image source={Images.retry} style={styles.icon} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...touchArea, marginHorizontal: Spacing.headerItem },
  // The icon at the left end, the text reading from the right.
  pill: {
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    borderWidth: 1,
    borderColor: Palette.refusal,
    paddingHorizontal: Spacing.small,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  label: { ...Fonts.regular, fontSize: FontSizes.tab, color: Palette.refusal },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginRight: Spacing.tight, tintColor: Palette.refusal },
});
