import type { ReactNode } from 'react';
import {
  Image as PictureView,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HEADER_BAR_HEIGHT, STATUS_BAR_STRIP, useStatusStrip } from '../platform/bars';
import { getPixelRatio } from '../platform/device';
import { Fonts } from './fonts';
import { Palette } from './Palette';
import { FontSizes, Spacing } from './Sizes';

export const HEADER_HEIGHT = HEADER_BAR_HEIGHT;

/** The header's height as drawn: its own, with the status bar's strip or a notch's inset above its items. */
export function useHeaderHeight(): number {
  return HEADER_HEIGHT - STATUS_BAR_STRIP + useStatusStrip();
}

const ITEM_SPACE = Spacing.headerItem;
const ICON_SIZE = 24;

interface ItemsProps {
  children?: ReactNode;
}

/**
 * The bar at the top of a screen; its items stand in a row from left to right. Its ground reaches up
 * under the status bar's strip, which its items keep clear of.
 */
function HeaderBar({ children }: ItemsProps) {
  const strip = useStatusStrip();
  return <View style={[styles.bar, { height: useHeaderHeight(), paddingTop: strip }]}>{children}</View>;
}

interface IconProps {
  image: ImageSourcePropType;
  onPress: () => void;
  /** What the icon does, for screen readers and tests. */
  label?: string;
}

function Icon({ image, onPress, label }: IconProps) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.item}>
      <PictureView source={image} style={styles.icon} />
    </Pressable>
  );
}

/** An untinted picture that takes no presses, such as the logo. */
function Image({ image }: { image: ImageSourcePropType }) {
  return (
    <View style={styles.item}>
      <PictureView source={image} />
    </View>
  );
}

function Title({ text, onPress }: { text: string; onPress?: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.title}>
      <Text style={styles.titleText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

function Space() {
  return <View style={styles.space} />;
}

function Filler({ children, style }: ItemsProps & { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.filler, style]}>{children}</View>;
}

/** Holds an icon's room without showing it, so that a bar stays symmetric. */
function IconPlaceHolder({ image }: { image: ImageSourcePropType }) {
  return (
    <View style={[styles.item, styles.hidden]} aria-hidden>
      <PictureView source={image} style={styles.icon} />
    </View>
  );
}

export const Header = Object.assign(HeaderBar, { Icon, Image, Title, Space, Filler, IconPlaceHolder });

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.primary,
    borderBottomWidth: 1 / getPixelRatio(),
    borderBottomColor: Palette.divider,
  },
  item: { padding: ITEM_SPACE },
  icon: { width: ICON_SIZE, height: ICON_SIZE, tintColor: Palette.accent },
  title: { paddingVertical: ITEM_SPACE },
  titleText: { ...Fonts.bold, fontSize: FontSizes.title, color: Palette.accent, textAlign: 'right' },
  space: { width: ITEM_SPACE },
  filler: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
