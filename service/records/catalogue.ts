import type { Db } from '../db/openDatabase';
import type { BannerRow, CoinPacketRow, GifRow, ItemKind, PackRow, StickerRow } from './rows';

export interface Page<T> {
  rows: T[];
  total: number;
}

export type HomeRow = { kind: 'banner'; banner: BannerRow } | { kind: 'package'; pack: PackRow };

export function homePage(db: Db, offset: number, limit: number): Page<HomeRow> {
  const items = db
    .prepare('SELECT kind, item_id FROM home_items ORDER BY position LIMIT ? OFFSET ?')
    .all(limit, offset) as { kind: 'banner' | 'package'; item_id: number }[];
  const rows = items.flatMap((item): HomeRow[] => {
    if (item.kind === 'banner') {
      const banner = db.prepare('SELECT * FROM banners WHERE id = ?').get(item.item_id) as
        BannerRow | undefined;
      return banner ? [{ kind: 'banner', banner }] : [];
    }
    const pack = findPack(db, item.item_id);
    return pack ? [{ kind: 'package', pack }] : [];
  });
  return { rows, total: count(db, 'home_items') };
}

export function findPack(db: Db, packId: number): PackRow | undefined {
  return db.prepare('SELECT * FROM packs WHERE id = ?').get(packId) as PackRow | undefined;
}

export function stickersOf(db: Db, packId: number): StickerRow[] {
  return db.prepare('SELECT * FROM stickers WHERE pack_id = ? ORDER BY position').all(packId) as StickerRow[];
}

export function gifsPage(db: Db, offset: number, limit: number): Page<GifRow> {
  const rows = db.prepare('SELECT * FROM gifs ORDER BY id LIMIT ? OFFSET ?').all(limit, offset) as GifRow[];
  return { rows, total: count(db, 'gifs') };
}

export function findGif(db: Db, gifId: number): GifRow | undefined {
  return db.prepare('SELECT * FROM gifs WHERE id = ?').get(gifId) as GifRow | undefined;
}

/** Ids of the user's heads for which the user owns the item, oldest purchase first. */
export function purchasedHeads(db: Db, userId: number, kind: ItemKind, itemId: number): number[] {
  const rows = db
    .prepare('SELECT head_id FROM purchases WHERE user_id = ? AND kind = ? AND item_id = ? ORDER BY id')
    .all(userId, kind, itemId) as { head_id: number }[];
  return rows.map((row) => row.head_id);
}

export function coinPackets(db: Db): CoinPacketRow[] {
  return db.prepare('SELECT sku, price, credit FROM coin_packets ORDER BY position').all() as CoinPacketRow[];
}

export function findCoinPacket(db: Db, sku: string): CoinPacketRow | undefined {
  return db.prepare('SELECT sku, price, credit FROM coin_packets WHERE sku = ?').get(sku) as
    CoinPacketRow | undefined;
}

function count(db: Db, table: 'home_items' | 'gifs'): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
