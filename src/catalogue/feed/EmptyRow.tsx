/*
 * Draws one centred row: the tray picture at a fixed square size, with the optional message
 * beneath it.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../ui/fonts';
import { Palette } from '../../ui/Palette';
import { FontSizes, Spacing } from '../../ui/Sizes';
import empty from './images/empty.svg';

const PICTURE_SIDE = 96;
/**
 * The side is given here and again in the picture style, both from one constant, so the two sizes
 * cannot drift apart.
 */
const EMPTY_PICTURE = { uri: empty, width: PICTURE_SIDE, height: PICTURE_SIDE };

/** The only row of a list without items: an empty tray, and the message when the list has one. */
export function EmptyRow({ message }: { message?: string }) {
  return (
    <View testID="empty-row" style={styles.row}>
      <Image source={EMPTY_PICTURE} style={styles.picture} />
      {message !== undefined && <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

/**
 * The tint recolours the picture's opaque pixels, so tray and message share one colour.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: Spacing.section },
  picture: { width: PICTURE_SIDE, height: PICTURE_SIDE, tintColor: Palette.primaryText },
  message: {
    ...Fonts.regular,
    marginTop: Spacing.large,
    fontSize: FontSizes.large,
    color: Palette.primaryText,
    textAlign: 'center',
  },
});
