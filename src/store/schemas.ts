import { schema, type Schema } from 'normalizr';
import type { EntityId } from './types';

/** A record whose id cannot be read is not filed: the whole payload counts as malformed. */
function requireId(value: unknown): EntityId {
  if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))) {
    return value;
  }
  throw new Error('record without a usable id');
}

function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/** A nested member may come as a record or already as its id. */
function nestedId(record: unknown, name: string, idName = 'id'): EntityId {
  const nested = field(record, name);
  return requireId(typeof nested === 'object' && nested !== null ? field(nested, idName) : nested);
}

// Within one payload the same record may appear twice (a GIF nested in two purchases); the first
// occurrence wins field by field.
const keepEarlier = (earlier: object, later: object) => ({ ...later, ...earlier });

function entity(kind: string, idName: string, definition: Record<string, Schema> = {}) {
  return new schema.Entity(kind, definition, {
    idAttribute: (record) => requireId(field(record, idName)) as string,
    mergeStrategy: keepEarlier,
  });
}

const USER = entity('users', 'iid');
const HEAD = entity('heads', 'id');
const STICKER_PACK = entity('stickerPacks', 'id');
const GIF = entity('gifs', 'id');
const BANNER = entity('banners', 'id');
const MONEY_PACKET = entity('moneyPackets', 'sku');

/** Purchases are known by what was bought for which head: "gif:7:3", "package:12:3". */
export function purchaseId(record: unknown): string {
  const head = nestedId(record, 'head');
  return field(record, 'type') === 'gif'
    ? `gif:${nestedId(record, 'gif')}:${head}`
    : `package:${nestedId(record, 'package')}:${head}`;
}

const PURCHASE = new schema.Entity(
  'purchases',
  { head: HEAD, gif: GIF, package: STICKER_PACK, user: USER },
  { idAttribute: purchaseId, mergeStrategy: keepEarlier },
);

const HOME_ITEM_SCHEMAS = { banner: BANNER, package: STICKER_PACK };

function isKnownHomeItem(item: unknown): boolean {
  const type = field(item, 'type');
  return typeof type === 'string' && Object.hasOwn(HOME_ITEM_SCHEMAS, type);
}

// normalizr's union hands an item of an unknown type back as it is; such an item stands for nothing
// the feed can show, so it is left out (lists drop undefined entries).
type NormalizeArgs = [parent: unknown, key: string, ...rest: unknown[]];
interface NormalizingUnion {
  normalize(input: unknown, ...args: NormalizeArgs): unknown;
}
const Union = schema.Union as unknown as new (
  definition: Schema,
  schemaAttribute: string,
) => schema.Union & NormalizingUnion;

class HomeItemUnion extends Union {
  normalize(input: unknown, ...args: NormalizeArgs): unknown {
    return isKnownHomeItem(input) ? super.normalize(input, ...args) : undefined;
  }
}

const HOME_ITEM = new HomeItemUnion(HOME_ITEM_SCHEMAS, 'type');
const HOME_ITEM_ARRAY = new schema.Array(HOME_ITEM);

export const Schemas = {
  USER,
  USER_ARRAY: new schema.Array(USER),
  HEAD,
  HEAD_ARRAY: new schema.Array(HEAD),
  STICKER_PACK,
  STICKER_PACK_ARRAY: new schema.Array(STICKER_PACK),
  GIF,
  GIF_ARRAY: new schema.Array(GIF),
  BANNER,
  BANNER_ARRAY: new schema.Array(BANNER),
  PURCHASE,
  PURCHASE_ARRAY: new schema.Array(PURCHASE),
  MONEY_PACKET,
  MONEY_PACKET_ARRAY: new schema.Array(MONEY_PACKET),
  HOME_ITEM,
  HOME_ITEM_ARRAY,
  // There is one home record; its id is always 1.
  HOME: new schema.Entity(
    'home',
    { content: HOME_ITEM_ARRAY },
    { idAttribute: () => 1 as unknown as string },
  ),
} satisfies Record<string, Schema>;

export type ApiSchema = (typeof Schemas)[keyof typeof Schemas];

/** The kind of records a schema files: its own, or its elements' for a list schema. */
export function schemaKind(target: schema.Entity | schema.Array): string {
  return target instanceof schema.Array
    ? schemaKind((target as unknown as { schema: schema.Entity }).schema)
    : target.key;
}
