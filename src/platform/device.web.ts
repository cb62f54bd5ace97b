import { Dimensions, PixelRatio } from 'react-native';
import type { PlatformName, WindowSize } from './device.types';

export type { PlatformName, WindowSize } from './device.types';

// The web build stands in for the Android client; a build with ZOBRIN_PLATFORM=ios takes the iOS branches.
const buildPlatform: PlatformName = process.env.ZOBRIN_PLATFORM === 'ios' ? 'ios' : 'android';

export function getPlatformName(): PlatformName {
  return buildPlatform;
}

export function isAndroid(): boolean {
  return getPlatformName() === 'android';
}

export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function getPixelRatio(): number {
  return PixelRatio.get();
}
