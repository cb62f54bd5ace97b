/*
 * Draws one pressable bar whose content follows from its props alone, with no state of its own.
 * While loading, a spinner replaces everything inside; otherwise the price, the icon and a small
 * spinner stand at the left end and the label fills or follows the rest. The same few derived
 * flags decide the layout, the ink colour and whether a press reaches the handler, so the look and
 * the accessibility attributes stay in step.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { rialToCoin } from '../../ui/currency';
import { toFaDigit } from '../../common/persianNumbers';
import { Fonts } from '../../ui/fonts';
import { Images } from '../../ui/images';
import { Palette } from '../../ui/Palette';
import { FontSizes, Spacing } from '../../ui/Sizes';
import { Spinner } from '../../ui/Spinner';

export type ActionButtonType = 'green' | 'gray' | 'blue';

export interface ActionButtonProps {
  type?: ActionButtonType;
  /** Only a small spinner, and no touch. */
  loading?: boolean;
  /**
   * Also the accessible name, so the button can still be found by it while loading hides the
   * label.
   */
  text?: string;
  /** In rials; shown at the left end when 0 or more. */
  price?: number;
  /** An icon at the left end, after the price. */
  source?: ImageSourcePropType;
  /** Label and icon turn light grey, and the button takes no touch. */
  disable?: boolean;
  /**
   * A small spinner beside the label; unlike `loading`, it leaves the content in place and does
   * not block touch.
   */
  showActivityIndicator?: boolean;
  /**
   * Without a handler the button is disabled, though its colours stay as they are.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export const ACTION_BUTTON_HEIGHT = 50;
const ICON_SIZE = 30;
const COIN_SIZE = 24;

/**
 * Bar and ink colours by type; as a full Record, a new type does not compile until it has its
 * colours here.
 */
const KINDS: Record<ActionButtonType, { bar: string; text: string }> = {
  green: { bar: Palette.purchaseButton, text: Palette.white },
  gray: { bar: Palette.plainButton, text: Palette.primaryText },
  blue: { bar: Palette.telegramButton, text: Palette.white },
};

/** The large button of a detail screen: buy, wait for the set, open it, get the file. */
export function ActionButton({
  type = 'green',
  loading = false,
  text,
  price,
  source,
  disable = false,
  showActivityIndicator = false,
  onPress,
  style,
}: ActionButtonProps) {
  const kind = KINDS[type];
  // Only the ink fades when disabled; the bar keeps the colour of its type.
  const ink = disable ? Palette.primaryTextLight : kind.text;
  // 0 counts as a price and reads "رایگان" without a coin; undefined and negative prices draw
  // nothing.
  const showsPrice = price !== undefined && price >= 0;
  // With anything at the left end, a stretching spacer pushes the label to the right; with nothing
  // there, as for price -1 and no icon, the label itself stretches and is centred.
  const leftEnd = showsPrice || source !== undefined || showActivityIndicator;
  const touchable = !loading && !disable && onPress !== undefined;

  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-disabled={!touchable}
      aria-busy={loading}
      disabled={!touchable}
      onPress={onPress}
      style={[styles.bar, { backgroundColor: kind.bar }, style]}
    >
      {loading ? (
        <Spinner style={styles.fill} />
      ) : (
        <>
          {showsPrice && (
            <View style={styles.price}>
              {price > 0 && <Image source={Images.coin} style={styles.coin} />}
              <Text style={[styles.priceText, { color: ink }]}>
                {price === 0 ? 'رایگان' : toFaDigit(rialToCoin(price))}
              </Text>
            </View>
          )}
          {source !== undefined && <Image source={source} style={[styles.icon, { tintColor: ink }]} />}
          {showActivityIndicator && <Spinner style={styles.indicator} />}
          {leftEnd && <View style={styles.fill} />}
          {text !== undefined && (
            <Text numberOfLines={1} style={[styles.label, !leftEnd && styles.centred, { color: ink }]}>
              {text}
            </Text>
          )}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: ACTION_BUTTON_HEIGHT,
    borderRadius: Spacing.small,
    paddingHorizontal: Spacing.large,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fill: { flex: 1 },
  price: { flexDirection: 'row', alignItems: 'center' },
  coin: { width: COIN_SIZE, height: COIN_SIZE, marginRight: Spacing.tight },
  priceText: { ...Fonts.bold, fontSize: FontSizes.large },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginLeft: Spacing.small },
  indicator: { marginLeft: Spacing.small },
  label: { ...Fonts.bold, fontSize: FontSizes.large, textAlign: 'right' },
  centred: { flex: 1, textAlign: 'center' },
});
