import { isAndroid } from './device';
import { useSafeInsets } from './safeArea';

/** iOS draws its status bar over the top 20 units of a screen's header bar; Android keeps it apart. */
export const STATUS_BAR_STRIP = isAndroid() ? 0 : 20;

/** The height of a screen's header bar, with the status bar's strip on iOS. */
export const HEADER_BAR_HEIGHT = isAndroid() ? 56 : 44 + STATUS_BAR_STRIP;

/**
 * The strip at the top of the window that a screen's header leaves to the status bar: iOS's 20 units,
 * or the window's top inset (a notch, a status bar drawn over the app) where that is larger.
 */
export function useStatusStrip(): number {
  return Math.max(STATUS_BAR_STRIP, useSafeInsets().top);
}
