/** The smallest area a finger can hit reliably; a smaller control's picture sits inside one this size. */
export const MIN_TOUCH_SIZE = 44;

export const touchArea = {
  minWidth: MIN_TOUCH_SIZE,
  minHeight: MIN_TOUCH_SIZE,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
