import { Dimensions, PixelRatio } from 'react-native';
import { BUILD_PLATFORM } from '../config';
import type { PlatformName, WindowSize } from './device.types';

export type { PlatformName, WindowSize } from './device.types';

export function getPlatformName(): PlatformName {
  return BUILD_PLATFORM;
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
