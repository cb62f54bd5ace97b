/** Colour roles shared by every screen; widgets take their colours from here, never inline. */
export const Palette = {
  /** Header bar background. */
  primary: '#f6f6f8',
  /** Header title and icons. */
  accent: '#1d1d24',
  /** Ordinary text; also the tint of the retry icon. */
  primaryText: '#3a3a44',
  /** Secondary text, such as the labels of unselected tabs. */
  primaryTextLight: '#9a9aa6',
  /** The brand's violet: the logo's face mark, the invitation poster. */
  brand: '#5b45c9',
  /** The brand's warm orange beside it; also the game's button to the next level. */
  warm: '#ff8a3d',
  /** Buy buttons. */
  purchaseButton: '#2eaa5c',
  /** The button that opens a sticker set in Telegram. */
  telegramButton: '#2aabee',
  /** A large button of a lesser action (get the file, share): a light bar with dark text. */
  plainButton: '#ececf0',
  /** The proposed action of a dialog. */
  positiveButton: '#2f80ed',
  /** The way out of a dialog: a light ground with a grey label. */
  negativeButton: '#ececf0',
  negativeButtonText: '#7a7a86',
  /** Thin rules, such as the header's bottom border. */
  divider: '#d4d4dc',
  white: '#ffffff',
  /** A refusal shown in place. */
  refusal: '#e0483e',
  /** Short notices over the app: toasts, the offline notice. */
  notice: 'rgba(40,40,40,0.92)',
  /** The dark layer behind a dialog. */
  scrim: 'rgba(0,0,0,0.8)',
  /** The white veil over a busy dialog card. */
  veil: 'rgba(255,255,255,0.8)',
  /** Price tag pills: plain price, discounted price, balance. */
  coinPill: '#efeff3',
  coinOffPill: '#2eaa5c',
  coinPlusPill: '#8e8e9a',
} as const;
