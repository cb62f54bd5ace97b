/** The phase of a load: none yet, running, or how the latest one ended. */
export type Phase = 'none' | 'loading' | 'success' | 'failure';

/** Entity tables are keyed by the text of the id, so a numeric id and its decimal text name one record. */
export type EntityId = string | number;

export type EntityTable<T> = Record<string, T>;

// Records as the service sends them, after camel-casing. Only the fields the app reads are named; the
// service may send more, and nested records of a purchase are replaced by their ids when filed.

export interface User {
  iid: EntityId;
  /** Balance in rials. */
  credit: number;
  currencyRatio?: number;
}

export interface Head {
  id: EntityId;
  /** Address of the head picture. */
  resource: string;
}

export interface Author {
  name: string;
  instagram?: string;
}

export interface Layer {
  /** Address of the layer's picture, or "HEAD" for the user's head. */
  resource: string;
  rotation: number;
  scale: number;
  x: number;
  y: number;
}

export interface Sticker {
  layout: string;
  formula: Layer[];
}

export interface StickerPack {
  id: EntityId;
  name: string;
  description: string;
  price: number;
  discount: boolean;
  author?: Author;
  stickers: Sticker[];
  purchasedHeads: EntityId[];
}

export interface Gif {
  id: EntityId;
  video: string;
  positionData: string;
  price?: number;
  discount?: boolean;
  author?: Author;
  purchasedHeads: EntityId[];
  headId?: EntityId;
}

export interface Banner {
  id: EntityId;
  poster: string;
  width: number;
  height: number;
  action?: { uri: string };
}

export interface MoneyPacket {
  /** The store's product id of the packet. */
  sku: string;
  /** Rials. */
  price: number;
  /** Rials added to the balance. */
  credit: number;
}

/** A filed purchase: its nested records are replaced by their ids. */
export interface Purchase {
  type: 'gif' | 'package';
  gif?: EntityId;
  package?: EntityId;
  head: EntityId;
  user?: EntityId;
  /** Address of the finished Telegram sticker set; empty until the service has built it. */
  packageUrl?: string;
}

export interface Entities {
  heads: EntityTable<Head>;
  stickerPacks: EntityTable<StickerPack>;
  banners: EntityTable<Banner>;
  moneyPackets: EntityTable<MoneyPacket>;
  users: EntityTable<User>;
  gifs: EntityTable<Gif>;
  purchases: EntityTable<Purchase>;
}

export type EntityKind = keyof Entities;

/** `local` is absent until the entity's first success; `missing` while the last load found none. */
export interface EntityPhaseRecord {
  phase: Phase;
  local?: boolean;
  missing?: boolean;
}

export type EntityPhaseTable = Record<string, EntityTable<EntityPhaseRecord>>;

/** An entry of the home list: the id of a banner or a pack and the table it is filed in. */
export interface HomeEntry {
  id: EntityId;
  schema: 'banner' | 'package';
}

export interface ListState<Id = EntityId> {
  ids: Id[];
  /** Absent: no page loaded yet; text: the next page's address; null: there is no further page. */
  nextPageUrl?: string | null;
  pageCount: number;
  phase: Phase;
  local: boolean;
}

export interface ResourceListState {
  ids: EntityId[];
  phase: Phase;
  local: boolean;
}

export interface ResourceItemState {
  /** The loaded id; an empty list until the first success. */
  id: EntityId | [];
  phase: Phase;
  local: boolean;
}

/** The normalised form of a payload, as success actions carry it. */
export interface ApiResponse {
  entities: Partial<Record<string, EntityTable<unknown>>>;
  result: unknown;
  nextPageUrl: string | null;
}
