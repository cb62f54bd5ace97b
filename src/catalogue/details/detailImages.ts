import type { ImageURISource } from 'react-native';
import author from './images/author.svg';
import download from './images/download.svg';
import instagram from './images/instagram.svg';
import telegram from './images/telegram.svg';

const icon = (uri: string): ImageURISource => ({ uri, width: 24, height: 24 });

/** The detail screens' icons, drawn black and tinted where they are used. */
export const DetailImages = {
  author: icon(author),
  download: icon(download),
  instagram: icon(instagram),
  telegram: icon(telegram),
} as const;
