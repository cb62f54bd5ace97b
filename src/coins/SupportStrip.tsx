import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { Navigator } from '../platform/navigation';
import { Fonts } from '../ui/fonts';
import { Images } from '../ui/images';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';
import { SUPPORT_ICON, useOpenSupportPage } from '../ui/SupportBanner';

/** The coin page's way to support, for purchases that did not arrive and payment trouble. */
export function SupportStrip({ navigator }: { navigator: Navigator }) {
  const openSupportPage = useOpenSupportPage(navigator);
  return (
    <Pressable testID="support-strip" role="button" onPress={openSupportPage} style={styles.strip}>
      <Image source={Images.back} style={[styles.picture, styles.arrow]} />
      <Text style={styles.text}>پیگیری خرید و گزارش مشکلات پرداخت</Text>
      <Image source={SUPPORT_ICON} style={styles.picture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: Palette.primary,
  },
  picture: { width: 20, height: 20, tintColor: Palette.primaryText },
  // The arrow points the way the strip leads: into the page, to the left.
  arrow: { transform: [{ scaleX: -1 }] },
  text: {
    ...Fonts.regular,
    flex: 1,
    fontSize: FontSizes.body,
    color: Palette.primaryText,
    textAlign: 'right',
    marginHorizontal: Spacing.snug,
  },
});
