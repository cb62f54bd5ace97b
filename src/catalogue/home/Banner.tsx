import { Image, Pressable, StyleSheet } from 'react-native';
import { useWindowSize } from '../../platform/device';
import { handleDeepLink } from '../../store/deepLinkBus';
import type { Banner as BannerRecord } from '../../store/types';
import { Palette } from '../../ui/Palette';

type BannerProps = Pick<BannerRecord, 'poster' | 'width' | 'height' | 'action'>;

const hasSize = (value: unknown): value is number =>
  typeof value === 'number' && value > 0 && value < Infinity;

/**
 * A poster across the whole width, at its own aspect ratio; a tap follows its deep link. A banner
 * whose size cannot give a ratio draws nothing rather than a row of no height or of endless height.
 */
export function Banner({ poster, width, height, action }: BannerProps) {
  const window = useWindowSize();
  if (!hasSize(width) || !hasSize(height)) return null;
  const uri = action?.uri;
  const follow = typeof uri === 'string' && uri !== '' ? () => handleDeepLink(uri) : undefined;
  const size = { width: window.width, height: (window.width * height) / width };
  return (
    <Pressable testID="banner" onPress={follow} disabled={!follow} style={[styles.stand, size]}>
      <Image source={{ uri: poster, cache: 'force-cache' }} style={size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ stand: { backgroundColor: Palette.primary } });
