/**
 * Shapes shared by device code: the platform's name and a window's size.
 */
export type PlatformName = 'android' | 'ios';

export interface WindowSize {
  width: number;
  height: number;
}
