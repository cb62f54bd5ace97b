import type { schema } from 'normalizr';
import { Endpoints } from './endpoints';
import { Schemas } from './schemas';
import type { EntityId, HomeEntry } from './types';

/** A paged list of the service, kept under `pagination`; `Id` is what its `ids` hold. */
export interface ListFamilyEntry<Id = EntityId> {
  kind: 'list';
  /** The first page's path below the API root. */
  address: string;
  /** The list schema of a page's elements. */
  schema: schema.Array;
  /** Never set: carries the type of the ids. */
  readonly ids?: Id;
}

/** Where a resource's result is kept at the top of the state tree: a list of ids, one id, or nowhere. */
export type Holds = 'ids' | 'id' | undefined;

/** One resource; those that hold nothing show their loads in the entity tables and phases only. */
export interface ResourceFamilyEntry<Held extends Holds = Holds> {
  kind: 'resource';
  /** The path below the API root for an id; whole resources ignore it. */
  address: (id: EntityId) => string;
  schema: schema.Entity | schema.Array;
  holds: Held;
}

const list = <Id = EntityId>(address: string, schema: schema.Array): ListFamilyEntry<Id> => ({
  kind: 'list',
  address,
  schema,
});

const resource = <Held extends Holds = undefined>(
  address: (id: EntityId) => string,
  schema: schema.Entity | schema.Array,
  holds?: Held,
): ResourceFamilyEntry<Held> => ({ kind: 'resource', address, schema, holds: holds as Held });

/**
 * Every generated load of the app, by key: the key names its operations ("moneyPackets" gives
 * `loadMoneyPackets`) and its action types ("MONEY_PACKETS_REQUEST"). The loads, the action types and
 * the reducers of `pagination` and of the held resources are all made from this table.
 */
export const FAMILY_TABLE = {
  home: list<HomeEntry>(Endpoints.home.path(), Schemas.HOME_ITEM_ARRAY),
  gifs: list(Endpoints.gifs.path(), Schemas.GIF_ARRAY),
  purchases: list(Endpoints.purchases.path(), Schemas.PURCHASE_ARRAY),
  heads: resource(Endpoints.heads.path, Schemas.HEAD_ARRAY, 'ids'),
  moneyPackets: resource(Endpoints.moneyPackets.path, Schemas.MONEY_PACKET_ARRAY, 'ids'),
  self: resource(Endpoints.self.path, Schemas.USER, 'id'),
  head: resource(Endpoints.head.path, Schemas.HEAD),
  stickerPack: resource(Endpoints.stickerPack.path, Schemas.STICKER_PACK),
  gif: resource(Endpoints.gif.path, Schemas.GIF),
} as const;

export type FamilyTable = typeof FAMILY_TABLE;
export type FamilyKey = keyof FamilyTable;

export type ListKey = {
  [Key in FamilyKey]: FamilyTable[Key] extends ListFamilyEntry<unknown> ? Key : never;
}[FamilyKey];

export type ResourceKey = Exclude<FamilyKey, ListKey>;

/** The resources kept at the top of the state tree. */
export type HeldResourceKey = {
  [Key in ResourceKey]: FamilyTable[Key]['holds'] extends undefined ? never : Key;
}[ResourceKey];

export type IdsOf<Key extends ListKey> = FamilyTable[Key] extends ListFamilyEntry<infer Id> ? Id : never;

export const LIST_KEYS = Object.keys(FAMILY_TABLE).filter(
  (key): key is ListKey => FAMILY_TABLE[key as FamilyKey].kind === 'list',
);
export const RESOURCE_KEYS = Object.keys(FAMILY_TABLE).filter(
  (key): key is ResourceKey => FAMILY_TABLE[key as FamilyKey].kind === 'resource',
);
