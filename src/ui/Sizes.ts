/** Text sizes by role, beside the colours of `Palette`; widgets take their sizes from here. */
export const FontSizes = {
  /** Tab labels. */
  tab: 10,
  /** Messages, captions, prices, clues. */
  small: 12,
  /** Running text of cards, strips and the game's panels. */
  body: 13,
  /** Titles and button labels. */
  title: 14,
  /** The first line of a card that explains. */
  lead: 15,
  /** Typed text and the letters on keys. */
  large: 16,
  /** Codes and level numbers. */
  heading: 18,
  /** The reward on the next-level button. */
  reward: 20,
  /** The congratulation at the end of the levels. */
  display: 28,
  /** A solved level's answer. */
  answer: 30,
  /** The balance on the coin page. */
  balance: 44,
} as const;

/** The steps of space between and around things. */
export const Spacing = {
  hair: 2,
  tight: 6,
  small: 8,
  snug: 10,
  /** Around each item of a screen's header bar; items beside the bar line up with it. */
  headerItem: 11,
  medium: 12,
  large: 16,
  wide: 20,
  wider: 24,
  widest: 32,
  section: 48,
} as const;

/** The smallest area a finger can hit reliably; a smaller control's picture sits inside one this size. */
export const MIN_TOUCH_SIZE = 44;

export const touchArea = {
  minWidth: MIN_TOUCH_SIZE,
  minHeight: MIN_TOUCH_SIZE,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
