/*
 * Reads the shop's content: the home feed, packs, stickers, GIFs and coin packets. Pages and lists
 * are queried on each call, while single packs and GIFs come from maps held in memory per
 * database. The home feed joins the two ways, querying its banners and taking its packs from the
 * maps.
 */
import type { Db } from '../db/Db';
import { sql } from './statements';
import type { BannerRow, CoinPacketRow, GifRow, PackRow, StickerRow } from './rows';

export interface Page<T> {
  /**
   * `rows` is one slice; `total` counts the whole table, whatever the offset and limit.
   */
  rows: T[];
  total: number;
}

export type HomeRow = { kind: 'banner'; banner: BannerRow } | { kind: 'package'; pack: PackRow };

export function homePage(db: Db, offset: number, limit: number): Page<HomeRow> {
  const items = sql(db, 'SELECT kind, item_id FROM home_items ORDER BY position LIMIT ? OFFSET ?').all(
    limit,
    offset,
  ) as { kind: 'banner' | 'package'; item_id: number }[];
  // An item whose banner or pack is not found is left out, yet still counted in `total`: three
  // items with one missing give two rows and a total of 3.
  const rows = items.flatMap((item): HomeRow[] => {
    if (item.kind === 'banner') {
      const banner = sql(db, 'SELECT * FROM banners WHERE id = ?').get(item.item_id) as BannerRow | undefined;
      return banner ? [{ kind: 'banner', banner }] : [];
    }
    const pack = findPack(db, item.item_id);
    return pack ? [{ kind: 'package', pack }] : [];
  });
  return { rows, total: count(db, 'home_items') };
}

/**
 * Weak keys let a closed database's maps be collected, and each database gets its own.
 */
const kept = new WeakMap<Db, { packs: Map<number, PackRow>; gifs: Map<number, GifRow> }>();

/**
 * Packs and GIFs by id. The catalogue does not change while the service runs (the feeds read it
 * once too), so both are read once, on first use, and looked up in memory: every purchase reads one.
 */
function catalogueOf(db: Db) {
  let catalogue = kept.get(db);
  if (!catalogue) {
    const packs = sql(db, 'SELECT * FROM packs').all() as PackRow[];
    const gifs = sql(db, 'SELECT * FROM gifs').all() as GifRow[];
    catalogue = {
      packs: new Map(packs.map((pack) => [pack.id, pack])),
      gifs: new Map(gifs.map((gif) => [gif.id, gif])),
    };
    kept.set(db, catalogue);
  }
  return catalogue;
}

/**
 * Callers share the kept row object, so changing it would change what later lookups return.
 */
export function findPack(db: Db, packId: number): PackRow | undefined {
  return catalogueOf(db).packs.get(packId);
}

export function stickersOf(db: Db, packId: number): StickerRow[] {
  return sql(db, 'SELECT * FROM stickers WHERE pack_id = ? ORDER BY position').all(packId) as StickerRow[];
}

export function gifsPage(db: Db, offset: number, limit: number): Page<GifRow> {
  const rows = sql(db, 'SELECT * FROM gifs ORDER BY id LIMIT ? OFFSET ?').all(limit, offset) as GifRow[];
  return { rows, total: count(db, 'gifs') };
}

export function findGif(db: Db, gifId: number): GifRow | undefined {
  return catalogueOf(db).gifs.get(gifId);
}

export function coinPackets(db: Db): CoinPacketRow[] {
  return sql(db, 'SELECT sku, price, credit FROM coin_packets ORDER BY position').all() as CoinPacketRow[];
}

export function findCoinPacket(db: Db, sku: string): CoinPacketRow | undefined {
  return sql(db, 'SELECT sku, price, credit FROM coin_packets WHERE sku = ?').get(sku) as
    CoinPacketRow | undefined;
}

/**
 * A table name cannot be bound as a parameter, so it is written into the SQL; the union type
 * limits it to these two names.
 */
function count(db: Db, table: 'home_items' | 'gifs'): number {
  return (sql(db, `SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
