import { Endpoints } from './endpoints';
import { createListFamily } from './listFamily';
import { createResourceFamily } from './resourceFamily';
import { Schemas } from './schemas';

export * from './familyTypes';

const home = createListFamily({
  key: 'home',
  address: Endpoints.home.path(),
  schema: Schemas.HOME_ITEM_ARRAY,
});
const gifs = createListFamily({ key: 'gifs', address: Endpoints.gifs.path(), schema: Schemas.GIF_ARRAY });
const purchases = createListFamily({
  key: 'purchases',
  address: Endpoints.purchases.path(),
  schema: Schemas.PURCHASE_ARRAY,
});

export const { load: loadHome, post: postHome } = home;
export const { load: loadGifs, post: postGifs } = gifs;
export const { load: loadPurchases, post: postPurchases } = purchases;

const heads = createResourceFamily({
  key: 'heads',
  address: Endpoints.heads.path,
  schema: Schemas.HEAD_ARRAY,
});
const moneyPackets = createResourceFamily({
  key: 'moneyPackets',
  address: Endpoints.moneyPackets.path,
  schema: Schemas.MONEY_PACKET_ARRAY,
});
const self = createResourceFamily({ key: 'self', address: Endpoints.self.path, schema: Schemas.USER });
const head = createResourceFamily({ key: 'head', address: Endpoints.head.path, schema: Schemas.HEAD });
const stickerPack = createResourceFamily({
  key: 'stickerPack',
  address: Endpoints.stickerPack.path,
  schema: Schemas.STICKER_PACK,
});
const gif = createResourceFamily({ key: 'gif', address: Endpoints.gif.path, schema: Schemas.GIF });

export const { load: loadHeads, clear: clearHeads } = heads;
export const { load: loadMoneyPackets, clear: clearMoneyPackets } = moneyPackets;
export const { load: loadSelf, clear: clearSelf } = self;
export const { load: loadHead, clear: clearHead } = head;
export const { load: loadStickerPack, clear: clearStickerPack } = stickerPack;
export const { load: loadGif, clear: clearGif } = gif;
