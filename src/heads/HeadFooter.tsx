import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { getPixelRatio } from '../platform/device';
import type { Navigator } from '../platform/navigation';
import { useSafeInsets } from '../platform/safeArea';
import { useAppSelector } from '../store/hooks';
import { Palette } from '../ui/Palette';
import { getSelectedHeadUrl } from '../store/headSelectors';
import { HeadImage } from './HeadImage';
import crest from './images/footer_crest.svg';

export const FOOTER_HEIGHT = 66;
/** The wings' height; hosts keep this much free at the end of their content. */
const WING_HEIGHT = 52;
const BAR_HEIGHT = 53;
const HEAD_SIZE = FOOTER_HEIGHT;
const CREST = { uri: crest, width: 104, height: 14 };

interface Props {
  left?: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  navigator: Navigator;
}

/**
 * The bar along the bottom with the selected head in its middle; a tap on the head opens the picker.
 * Its ground reaches down under the home indicator, which its controls keep clear of.
 */
export function HeadFooter({ left, right, style, navigator }: Props) {
  const headUrl = useAppSelector(getSelectedHeadUrl);
  const { bottom } = useSafeInsets();
  return (
    <View style={[styles.footer, { height: FOOTER_HEIGHT + bottom, paddingBottom: bottom }, style]}>
      <View style={[styles.bar, { height: BAR_HEIGHT + bottom }]} />
      <Image source={CREST} style={[styles.crest, { bottom: WING_HEIGHT + bottom }]} />
      <View style={styles.wing}>{left}</View>
      <Pressable role="button" aria-label="تغییر کله" onPress={() => navigator.push('HeadPicker')}>
        <HeadImage resource={headUrl} style={styles.head} />
      </Pressable>
      <View style={styles.wing}>{right}</View>
    </View>
  );
}

/** Ends a host's content so that the footer's bar covers none of it. */
export function Placeholder() {
  return <View style={{ height: WING_HEIGHT + useSafeInsets().bottom }} />;
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'flex-end' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.primary,
    borderTopWidth: 1 / getPixelRatio(),
    borderTopColor: Palette.divider,
  },
  crest: { position: 'absolute', left: '50%', marginLeft: -CREST.width / 2 },
  wing: {
    flex: 1,
    height: WING_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  head: { width: HEAD_SIZE, height: HEAD_SIZE, borderRadius: HEAD_SIZE / 2 },
});
