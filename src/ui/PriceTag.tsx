import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageURISource,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { rialToCoin } from './currency';
import { toFaDigit } from '../common/persianNumbers';
import { Fonts } from './fonts';
import { Images } from './images';
import { Palette } from './Palette';
import { FontSizes } from './Sizes';

/** The room on either side of the price, between the two springs. */
const TEXT_SPACE = 5;

export type PriceTagType = 'coin' | 'coin-off' | 'coin-plus';

interface PriceTagProps {
  /** In rials; none (or below 0) draws nothing. */
  price?: number | null;
  type: PriceTagType;
  height?: number;
  width?: number;
  style?: StyleProp<ViewStyle>;
}

interface Kind {
  pill: string;
  text: string;
  icon: ImageURISource;
  /** The word shown for a price of 0. */
  free: string;
}

const KINDS: Record<PriceTagType, Kind> = {
  coin: { pill: Palette.coinPill, text: Palette.primaryText, icon: Images.coin, free: 'رایگان' },
  'coin-off': { pill: Palette.coinOffPill, text: Palette.white, icon: Images.coinOff, free: 'رایگان' },
  'coin-plus': { pill: Palette.coinPlusPill, text: Palette.white, icon: Images.coinPlus, free: 'اعتبار' },
};

/** A price in coins, the word for free, or (kind "coin-plus") the user's balance. */
export function PriceTag({ price, type, height = 20, width, style }: PriceTagProps) {
  if (price == null || !(price >= 0)) return null;
  const kind = KINDS[type];
  const free = price === 0;
  const showsIcon = !free || type === 'coin-plus';
  const round = height / 2;
  // With a price, the round coin over the left end forms the pill's left end.
  const pill: ViewStyle = free
    ? { left: 0, borderRadius: round }
    : { left: round, borderTopRightRadius: round, borderBottomRightRadius: round };

  return (
    <View style={[styles.tag, { height, width }, style]}>
      <View testID="price-tag-pill" style={[styles.pill, pill, { backgroundColor: kind.pill }]} />
      {showsIcon && <Image testID="price-tag-icon" source={kind.icon} style={{ width: height, height }} />}
      <View style={styles.spring} />
      <Text style={[styles.text, { color: kind.text }]} numberOfLines={1}>
        {free ? kind.free : toFaDigit(rialToCoin(price))}
      </Text>
      <View style={styles.spring} />
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { flexDirection: 'row', alignItems: 'center' },
  pill: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  spring: { flexGrow: 1 },
  text: { ...Fonts.regular, fontSize: FontSizes.small, marginHorizontal: TEXT_SPACE },
});
