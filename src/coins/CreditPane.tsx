/*
 * Shows a balance given in rials as coins in Persian digits, over a colour that tells whether it
 * is comfortable. Colour and text are decided separately from the same raw number, so each has its
 * own limit: 10000 for the colour, zero for the text.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { rialToCoin } from '../ui/currency';
import { toFaDigit } from '../common/persianNumbers';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';
import { CoinImages } from './coinImages';

/** From this balance (rials) on, the pane turns from red to green. */
export const COMFORTABLE_CREDIT = 10000;

/**
 * The pane's test spells this colour out as rgb(224, 72, 62), so the two change together.
 */
const LOW_CREDIT_COLOUR = '#e0483e';

/** The balance, large, over green when it is comfortable and red when it runs low. */
export function CreditPane({ credit }: { credit: number }) {
  // A missing balance compares as false and so falls on the red side; the amount's own test
  // against zero then shows the word for zero instead of a converted number.
  const comfortable = credit >= COMFORTABLE_CREDIT;
  return (
    <View
      testID="credit-pane"
      style={[styles.pane, { backgroundColor: comfortable ? Palette.purchaseButton : LOW_CREDIT_COLOUR }]}
    >
      <Image source={CoinImages.coinBag} style={styles.bag} />
      <View style={styles.row}>
        <Text style={[styles.small, styles.low]}>سکه</Text>
        <Text testID="credit-amount" style={styles.amount}>
          {credit > 0 ? toFaDigit(rialToCoin(credit)) : 'صفر'}
        </Text>
        <Text style={[styles.small, styles.high]}>اعتبار شما</Text>
      </View>
    </View>
  );
}

/**
 * The bag lies outside the row's layout and is clipped by the pane, so its size never moves the
 * texts.
 */
const styles = StyleSheet.create({
  pane: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bag: { position: 'absolute', right: 0, bottom: 0, opacity: 0.05 },
  row: { flexDirection: 'row', alignItems: 'center' },
  small: { ...Fonts.regular, fontSize: FontSizes.title, color: Palette.white },
  low: { alignSelf: 'flex-end', marginBottom: Spacing.snug },
  high: { alignSelf: 'flex-start', marginTop: Spacing.snug },
  amount: {
    ...Fonts.bold,
    fontSize: FontSizes.balance,
    color: Palette.white,
    marginHorizontal: Spacing.snug,
  },
});
