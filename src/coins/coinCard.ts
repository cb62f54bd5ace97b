import { StyleSheet } from 'react-native';
import { getPixelRatio } from '../platform/device';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';

export const CARD_HEIGHT = 140;

/** Three cards to a row, each a whole number of units wide. */
export const cardWidth = (windowWidth: number) => Math.trunc(windowWidth / 3);

/** The cell of the coin page's card grid, with thin lines at its left and bottom, and its texts. */
export const cardStyles = StyleSheet.create({
  cell: {
    height: CARD_HEIGHT,
    borderLeftWidth: 1 / getPixelRatio(),
    borderBottomWidth: 1 / getPixelRatio(),
    borderColor: Palette.divider,
  },
  content: { height: '100%', alignItems: 'center', justifyContent: 'center', padding: Spacing.small },
  // Leaves room for the title and the price under it within the card's height.
  picture: { width: 72, height: 72 },
  title: {
    ...Fonts.bold,
    fontSize: FontSizes.title,
    color: Palette.primaryText,
    textAlign: 'center',
    marginTop: Spacing.tight,
  },
  caption: {
    ...Fonts.regular,
    fontSize: FontSizes.small,
    color: Palette.primaryTextLight,
    textAlign: 'center',
    marginTop: Spacing.hair,
  },
});
