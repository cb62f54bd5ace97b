import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';
import { BUILD_PLATFORM } from '../config';
import type { PlatformName, WindowSize } from './device.types';

export type { PlatformName, WindowSize } from './device.types';

export function getPlatformName(): PlatformName {
  return BUILD_PLATFORM;
}

export function isAndroid(): boolean {
  return getPlatformName() === 'android';
}

/**
 * The app is made for portrait phones: a wider window shows it in a centred column of at most this
 * width (index.html draws the column), and every layout reads the column's size as the window's.
 */
export const APP_COLUMN_MAX_WIDTH = 480;

const columnOf = ({ width, height }: WindowSize): WindowSize => ({
  width: Math.min(width, APP_COLUMN_MAX_WIDTH),
  height,
});

export function getWindowSize(): WindowSize {
  return columnOf(Dimensions.get('window'));
}

/** The window's size as a screen lays itself out, following resizes. */
export function useWindowSize(): WindowSize {
  return columnOf(useWindowDimensions());
}

export function getPixelRatio(): number {
  return PixelRatio.get();
}
