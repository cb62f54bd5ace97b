import { DEFAULT_HEAD_FILE } from '../content/seedFiles';
import type { Db } from '../db/Db';
import { HEAD_RESOURCE, type StoredLayer } from '../db/seedDatabase';
import { findGif, findPack, stickersOf } from '../records/catalogue';
import { findHeadById } from '../records/heads';
import { levelPricesOf } from '../records/levels';
import { findUser } from '../records/users';
import type {
  BannerRow,
  CoinPacketRow,
  GifRow,
  HeadRow,
  ItemKind,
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
  /** Wire forms of the catalogue, which does not change while the service runs. */
  catalogue: Map<string, unknown>;
  currencyRatio: number;
  /** The user asking: `purchased_heads` are that user's heads only. */
  userId: number;
  /** The heads the user holds an item for. */
  purchasedHeads(kind: ItemKind, itemId: number): string[];
}

export function wireUser(user: UserRow, currencyRatio: number) {
  return {
    iid: user.iid,
    credit: user.credit,
    ...(currencyRatio > 0 ? { currency_ratio: currencyRatio } : {}),
  };
}

/** A deleted head that a purchase still names has no picture: the stock head stands in. */
export function wireHead(head: HeadRow, links: Links) {
  const resource = head.file ? links.head(head.file) : links.seed(DEFAULT_HEAD_FILE);
  return { id: String(head.id), resource, created_at: head.created_at };
}

function wireAuthor(text: string | null) {
  return text ? { author: JSON.parse(text) as { name: string; instagram: string } } : {};
}

export function wirePack(pack: PackRow, context: WireContext) {
  return {
    ...cached(context, `package:${pack.id}`, () => packBase(pack, context)),
    purchased_heads: context.purchasedHeads('package', pack.id),
  };
}

function cached<T>(context: WireContext, key: string, make: () => T): T {
  let value = context.catalogue.get(key) as T | undefined;
  if (value === undefined) {
    value = make();
    context.catalogue.set(key, value);
  }
  return value;
}

/**
 * A catalogue record for a list page as encoded JSON: the unchanging part is written and encoded
 * once, and only the asking user's `purchased_heads` per answer: the same text as JSON.stringify of
 * wirePack or wireGif (the home feed's records with their `type`); encoding the Persian texts on every answer would cost the
 * feeds most of their time.
 */
function catalogueJson(context: WireContext, key: string, make: () => object, heads: string[]): Buffer[] {
  const base = cached(context, `json:${key}`, () => Buffer.from(JSON.stringify(make()).slice(0, -1)));
  return [base, headsJson(heads)];
}

const encodedHeads = new WeakMap<readonly string[], Buffer>();

/**
 * The closing `purchased_heads` of a record, encoded once for each list of heads: a user's kept
 * lists are never changed in place (a purchase replaces its item's list), and one item's list can
 * name hundreds of heads, on every row of every page that shows the item.
 */
function headsJson(heads: readonly string[]): Buffer {
  let json = encodedHeads.get(heads);
  if (!json) {
    json = Buffer.from(`,"purchased_heads":${JSON.stringify(heads)}}`);
    encodedHeads.set(heads, json);
  }
  return json;
}

/** A pack as an item of the home feed, with its `type`. */
export function homePackJson(pack: PackRow, context: WireContext): Buffer[] {
  const make = () => ({
    ...cached(context, `package:${pack.id}`, () => packBase(pack, context)),
    type: 'package',
  });
  return catalogueJson(context, `home:${pack.id}`, make, context.purchasedHeads('package', pack.id));
}

export function gifJson(gif: GifRow, context: WireContext): Buffer[] {
  return catalogueJson(
    context,
    `gif:${gif.id}`,
    () => gifBase(gif, context.links),
    context.purchasedHeads('gif', gif.id),
  );
}

/** A banner as an item of the home feed, with its `type`. */
export function homeBannerJson(banner: BannerRow, context: WireContext): Buffer[] {
  return [
    cached(context, `json:banner:${banner.id}`, () =>
      Buffer.from(JSON.stringify({ ...wireBanner(banner, context.links), type: 'banner' })),
    ),
  ];
}

function packBase(pack: PackRow, { db, links }: WireContext) {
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
  return { ...gifBase(gif, context.links), purchased_heads: context.purchasedHeads('gif', gif.id) };
}

function gifBase(gif: GifRow, links: Links) {
  return {
    id: String(gif.id),
    video: links.seed(gif.video),
    position_data: links.seed(gif.position_data),
    price: gif.price,
    discount: gif.discount === 1,
    ...wireAuthor(gif.author),
  };
}

/**
 * A purchase with its item, head and user nested, as the purchase schema files them, as encoded JSON:
 * the nested item's unchanging part is encoded once, as in the feeds. The head and the user are read
 * unless given (a purchase just made has them at hand).
 */
export function purchaseJson(
  purchase: PurchaseRow,
  context: WireContext,
  { head, user }: { head?: HeadRow; user?: UserRow } = {},
): Buffer[] {
  const { db } = context;
  const common = JSON.stringify({
    id: `${purchase.kind}:${purchase.item_id}:${purchase.head_id}`,
    type: purchase.kind,
    head: wireHead(head ?? findHeadById(db, purchase.head_id)!, context.links),
    user: wireUser(user ?? findUser(db, purchase.user_id), context.currencyRatio),
    price: purchase.price,
    created_at: purchase.created_at,
  });
  const opening = Buffer.from(`${common.slice(0, -1)},"${purchase.kind}":`);
  if (purchase.kind === 'gif') return [opening, ...gifJson(findGif(db, purchase.item_id)!, context), CLOSING];
  const pack = findPack(db, purchase.item_id)!;
  const packPieces = catalogueJson(
    context,
    `package:${pack.id}`,
    () => cached(context, `package:${pack.id}`, () => packBase(pack, context)),
    context.purchasedHeads('package', pack.id),
  );
  const closing = JSON.stringify({
    // Empty until the sticker set is built and published.
    package_url: purchase.set_name ? context.links.set(purchase.set_name) : '',
    // The set could not be built and the price went back: the pack is no longer held.
    failed: purchase.failed_at !== null,
  });
  return [opening, ...packPieces, Buffer.from(`,${closing.slice(1)}`)];
}

const CLOSING = Buffer.from('}');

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
