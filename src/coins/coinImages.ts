import type { ImageURISource } from 'react-native';
import chargeCode from './images/charge_code.svg';
import coinBag from './images/coin_bag.svg';
import referralPoster from './images/referral_poster.jpg';

/** The coin page's and the referral poster's own pictures, with their sizes on screen. */
export const CoinImages = {
  coinBag: { uri: coinBag, width: 120, height: 120 },
  chargeCode: { uri: chargeCode, width: 48, height: 48 },
  referralPoster: { uri: referralPoster, width: 256, height: 256 },
} as const satisfies Record<string, ImageURISource>;
