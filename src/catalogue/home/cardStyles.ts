import { StyleSheet } from 'react-native';
import { getPixelRatio } from '../../platform/device';
import { Fonts } from '../../ui/fonts';
import { Palette } from '../../ui/Palette';
import { FontSizes, Spacing } from '../../ui/Sizes';

/** What the pack cards of the home feed and the purchases list share: the row, its rule, the texts. */
export const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingBottom: Spacing.small,
    borderBottomWidth: 1 / getPixelRatio(),
    borderBottomColor: Palette.divider,
  },
  texts: { flex: 1, marginRight: Spacing.medium },
  name: { ...Fonts.bold, fontSize: FontSizes.title, color: Palette.primaryText, textAlign: 'right' },
  description: {
    ...Fonts.regular,
    fontSize: FontSizes.small,
    color: Palette.primaryText,
    textAlign: 'right',
    marginTop: Spacing.hair,
  },
});
