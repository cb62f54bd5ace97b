/*
 * Draws one hint as a pressable square, with a badge giving the price in coins and Persian digits.
 * It holds no state: HintPanel passes the price, busy flag and press handler, and the purchase
 * itself runs further up, in GamePage.
 */
import { Image, ImageBackground, Pressable, StyleSheet, Text, type ImageURISource } from 'react-native';
import { rialToCoin } from '../ui/currency';
import { toFaDigit } from '../common/persianNumbers';
import { BusyOverlay } from '../ui/BusyOverlay';
import { Fonts } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { FontSizes, Spacing } from '../ui/Sizes';
import { GameImages } from './gameImages';

interface HintButtonProps {
  text: string;
  picture: ImageURISource;
  /** In rials; below 0 shows no badge. */
  price: number;
  /**
   * Goes to BusyOverlay alone; the badge and the handler stay the same while it is true.
   */
  loading: boolean;
  onPress: () => void;
}

/** One of the four hint buttons of the hint panel, dimmed under a spinner while its purchase runs. */
export function HintButton({ text, picture, price, loading, onPress }: HintButtonProps) {
  // The comparison, rather than a bare `price &&`, keeps the badge for a free hint: 300 rials
  // gives ۱۵, 0 gives ۰, and -1 draws nothing.
  return (
    <BusyOverlay loading={loading}>
      <Pressable role="button" aria-label={text} style={styles.button} onPress={onPress}>
        <Image source={picture} style={styles.picture} />
        <Text style={styles.text}>{text}</Text>
        {price >= 0 && (
          <ImageBackground source={GameImages.priceBadge} style={styles.badge}>
            <Text testID="hint-price" style={styles.price}>
              {toFaDigit(rialToCoin(price))}
            </Text>
          </ImageBackground>
        )}
      </Pressable>
    </BusyOverlay>
  );
}

/**
 * Two buttons of width 150 fill the 300 wide card of HintPanel, so change these widths together.
 */
const styles = StyleSheet.create({
  button: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 56, height: 56 },
  text: {
    ...Fonts.bold,
    fontSize: FontSizes.body,
    color: Palette.primaryText,
    marginTop: Spacing.snug,
    textAlign: 'center',
  },
  badge: { width: 60, height: 20, marginTop: Spacing.small, alignItems: 'center', justifyContent: 'center' },
  price: { ...Fonts.bold, fontSize: FontSizes.small, color: Palette.white, paddingLeft: Spacing.tight },
});
