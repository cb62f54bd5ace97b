import type { ImageURISource } from 'react-native';
import instagramApp from './images/hint_instagram_app.svg';
import instagramShare from './images/hint_instagram_share.svg';
import saveVideo from './images/hint_save_video.svg';
import shareApps from './images/hint_share_apps.svg';
import telegramApp from './images/hint_telegram_app.svg';
import telegramSend from './images/hint_telegram_send.svg';

/** The ways a bought GIF leaves the app; each is made first while the making overlay shows. */
export type DeliveryKind = 'download' | 'telegram' | 'instagram';

/** The delivery under way, if any. */
export type Exporting = 'none' | DeliveryKind;

export interface MakingHint {
  text: string;
  images: ImageURISource[];
}

/** The hint pictures are drawn 550 wide to 858 high (`tools/drawShareHints.ts`). */
export const HINT_PICTURE_WIDTH = 550;
export const HINT_PICTURE_HEIGHT = 858;

const picture = (uri: string): ImageURISource => ({
  uri,
  width: HINT_PICTURE_WIDTH,
  height: HINT_PICTURE_HEIGHT,
});

/** The share sheet's app row comes first for both apps. */
const APPS_ROW = picture(shareApps);

/** What the overlay tells the user to pick in the share sheet that follows. */
export const MAKING_HINTS: Record<DeliveryKind, MakingHint> = {
  download: {
    text: 'راهنمایی: برای ذخیره Save Video را انتخاب نمایید',
    images: [picture(saveVideo)],
  },
  telegram: {
    text: 'راهنمایی: برای انتشار Telegram را انتخاب نمایید',
    images: [APPS_ROW, picture(telegramApp), picture(telegramSend)],
  },
  instagram: {
    text: 'راهنمایی: برای انتشار Instagram را انتخاب نمایید',
    images: [APPS_ROW, picture(instagramApp), picture(instagramShare)],
  },
};
