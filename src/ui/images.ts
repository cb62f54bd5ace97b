import type { ImageURISource } from 'react-native';
import back from './images/back.svg';
import close from './images/close.svg';
import coin from './images/coin.svg';
import coinOff from './images/coin_off.svg';
import coinPlus from './images/coin_plus.svg';
import coinX1 from './images/coin_x1.png';
import coinX2 from './images/coin_x2.png';
import coinX3 from './images/coin_x3.png';
import coinX4 from './images/coin_x4.png';
import coinX5 from './images/coin_x5.png';
import logo from './images/logo.png';
import retry from './images/retry.svg';
import spinner from './images/spinner.svg';
import tabGame from './images/tab_game.svg';
import tabGifs from './images/tab_gifs.svg';
import tabPurchases from './images/tab_purchases.svg';
import tabStickers from './images/tab_stickers.svg';

/** A picture with its size on screen, so that a bare `<Image source>` lays out as drawn. */
function picture(uri: string, width: number, height: number): ImageURISource {
  return { uri, width, height };
}

const icon = (uri: string) => picture(uri, 24, 24);
const coinPacket = (uri: string) => picture(uri, 96, 96);

/** The product's own pictures. Monochrome icons are drawn black and tinted where they are used. */
export const Images = {
  logo: picture(logo, 108, 34),
  back: icon(back),
  close: icon(close),
  retry: picture(retry, 48, 48),
  spinner: picture(spinner, 48, 48),
  coin: picture(coin, 48, 48),
  coinOff: picture(coinOff, 48, 48),
  coinPlus: picture(coinPlus, 48, 48),
  tabStickers: icon(tabStickers),
  tabGifs: icon(tabGifs),
  tabPurchases: icon(tabPurchases),
  tabGame: icon(tabGame),
  /** The pictures of the first five coin packets, in the packets' order. */
  coinPackets: [coinX1, coinX2, coinX3, coinX4, coinX5].map(coinPacket),
} as const;
