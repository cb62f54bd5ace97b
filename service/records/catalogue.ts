import type { Db } from '../db/Db';
import { sql } from './statements';
import type { BannerRow, CoinPacketRow, GifRow, PackRow, StickerRow } from './rows';

export interface Page<T> {
  rows: T[];
  total: number;
}

export type HomeRow = { kind: 'banner'; banner: BannerRow } | { kind: 'package'; pack: PackRow };

export function homePage(db: Db, offset: number, limit: number): Page<HomeRow> {
  const items = sql(db, 'SELECT kind, item_id FROM home_items ORDER BY position LIMIT ? OFFSET ?').all(
    limit,
    offset,
  ) as { kind: 'banner' | 'package'; item_id: number }[];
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

export function findPack(db: Db, packId: number): PackRow | undefined {
  return sql(db, 'SELECT * FROM packs WHERE id = ?').get(packId) as PackRow | undefined;
}

export function stickersOf(db: Db, packId: number): StickerRow[] {
  return sql(db, 'SELECT * FROM stickers WHERE pack_id = ? ORDER BY position').all(packId) as StickerRow[];
}

export function gifsPage(db: Db, offset: number, limit: number): Page<GifRow> {
  const rows = sql(db, 'SELECT * FROM gifs ORDER BY id LIMIT ? OFFSET ?').all(limit, offset) as GifRow[];
  return { rows, total: count(db, 'gifs') };
}

export function findGif(db: Db, gifId: number): GifRow | undefined {
  return sql(db, 'SELECT * FROM gifs WHERE id = ?').get(gifId) as GifRow | undefined;
}

export function coinPackets(db: Db): CoinPacketRow[] {
  return sql(db, 'SELECT sku, price, credit FROM coin_packets ORDER BY position').all() as CoinPacketRow[];
}

export function findCoinPacket(db: Db, sku: string): CoinPacketRow | undefined {
  return sql(db, 'SELECT sku, price, credit FROM coin_packets WHERE sku = ?').get(sku) as
    CoinPacketRow | undefined;
}

function count(db: Db, table: 'home_items' | 'gifs'): number {
  return (sql(db, `SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
