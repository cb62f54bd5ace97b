import { isAndroid } from './device';

/** iOS draws its status bar over the top 20 units of a screen's header bar; Android keeps it apart. */
export const STATUS_BAR_STRIP = isAndroid() ? 0 : 20;

/** The height of a screen's header bar, with the status bar's strip on iOS. */
export const HEADER_BAR_HEIGHT = isAndroid() ? 56 : 44 + STATUS_BAR_STRIP;
