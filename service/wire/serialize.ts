import type { Db } from '../db/openDatabase';
import { HEAD_RESOURCE, type StoredLayer } from '../db/seedDatabase';
import { findGif, findPack, purchasedHeads, stickersOf } from '../records/catalogue';
import { findHeadById } from '../records/heads';
import { levelPricesOf } from '../records/levels';
import { findUser } from '../records/users';
import type {
  BannerRow,
  CoinPacketRow,
  GifRow,
  HeadRow,
  LevelRow,
  PackRow,
  PurchaseRow,
  UserRow,
} from '../records/rows';
import type { Links } from './links';

/**
 * Records as the service sends them: snake-case keys, ids as decimal text, every picture and clip as
 * a full address. The client camel-cases the keys.
 */

export interface WireContext {
  db: Db;
  links: Links;
  currencyRatio: number;
  /** The user asking: `purchased_heads` are that user's heads only. */
  userId: number;
}

export function wireUser(user: UserRow, currencyRatio: number) {
  return {
    iid: user.iid,
    credit: user.credit,
    ...(currencyRatio > 0 ? { currency_ratio: currencyRatio } : {}),
  };
}

export function wireHead(head: HeadRow, links: Links) {
  return { id: String(head.id), resource: links.head(head.file), created_at: head.created_at };
}

function wireAuthor(text: string | null) {
  return text ? { author: JSON.parse(text) as { name: string; instagram: string } } : {};
}

const wireIds = (ids: number[]) => ids.map(String);

export function wirePack(pack: PackRow, context: WireContext) {
  const { db, links } = context;
  return {
    id: String(pack.id),
    name: pack.name,
    description: pack.description,
    price: pack.price,
    discount: pack.discount === 1,
    ...wireAuthor(pack.author),
    stickers: stickersOf(db, pack.id).map((sticker) => ({
      id: String(sticker.id),
      layout: links.seed(sticker.layout),
      formula: (JSON.parse(sticker.formula) as StoredLayer[]).map((layer) => ({
        ...layer,
        resource: layer.resource === HEAD_RESOURCE ? HEAD_RESOURCE : links.seed(layer.resource),
      })),
    })),
    purchased_heads: wireIds(purchasedHeads(db, context.userId, 'package', pack.id)),
  };
}

export function wireBanner(banner: BannerRow, links: Links) {
  return {
    id: String(banner.id),
    poster: links.seed(banner.poster),
    width: banner.width,
    height: banner.height,
    action: { uri: banner.uri },
  };
}

export function wireGif(gif: GifRow, context: WireContext) {
  return {
    id: String(gif.id),
    video: context.links.seed(gif.video),
    position_data: context.links.seed(gif.position_data),
    price: gif.price,
    discount: gif.discount === 1,
    ...wireAuthor(gif.author),
    purchased_heads: wireIds(purchasedHeads(context.db, context.userId, 'gif', gif.id)),
  };
}

/** A purchase with its item, head and user nested, as the purchase schema files them. */
export function wirePurchase(purchase: PurchaseRow, context: WireContext) {
  const { db } = context;
  const head = findHeadById(db, purchase.head_id)!;
  const common = {
    id: `${purchase.kind}:${purchase.item_id}:${purchase.head_id}`,
    type: purchase.kind,
    head: wireHead(head, context.links),
    user: wireUser(findUser(db, purchase.user_id), context.currencyRatio),
    price: purchase.price,
    created_at: purchase.created_at,
  };
  if (purchase.kind === 'gif') return { ...common, gif: wireGif(findGif(db, purchase.item_id)!, context) };
  return {
    ...common,
    package: wirePack(findPack(db, purchase.item_id)!, context),
    // Empty until the sticker set is built and published.
    package_url: purchase.set_name ? context.links.set(purchase.set_name) : '',
  };
}

export function wireCoinPacket(packet: CoinPacketRow) {
  return { sku: packet.sku, price: packet.price, credit: packet.credit };
}

/** The game's level payload, whose keys the client reads as they are sent. */
export function wireLevel(level: LevelRow | undefined, links: Links) {
  if (!level) return { id: null };
  return {
    id: level.id,
    index: level.position,
    emojies: links.seed(level.emojies),
    answer: level.answer,
    criteria: level.criteria,
    hint: level.hint,
    prices: levelPricesOf(level),
  };
}
