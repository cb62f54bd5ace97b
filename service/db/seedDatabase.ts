/*
 * Turns the content lists into the catalogue's rows, once, on a new database. Order matters: packs
 * and then banners are inserted first and leave their ids in maps by slug, which the banner links
 * and the home items look up. File columns get paths from the seed-file helpers, so a row and its
 * file agree as long as both use the same slug and position. The caller runs this inside its
 * transaction, so a failing insert undoes the whole seeding and the next start tries again.
 */
import { SEED_BANNERS, SEED_HOME, BANNER_SIZE } from '../content/banners';
import { SEED_GIFS } from '../content/gifs';
import { levelPrices, SEED_LEVELS } from '../content/levels';
import { SEED_COIN_PACKETS, SEED_PROMOTION_CODES } from '../content/money';
import {
  bannerFile,
  gifPositionFile,
  gifVideoFile,
  layerFile,
  layoutFile,
  levelFile,
} from '../content/seedFiles';
import { SEED_PACKS, type SeedSticker } from '../content/stickerPacks';
import type { Db } from './Db';

/**
 * Stored in a formula where a path would stand, so code that opens a formula's files has to skip
 * it.
 */
export const HEAD_RESOURCE = 'HEAD';

/** A formula layer as stored: `resource` is a seed-folder path, or "HEAD" for the user's head. */
export interface StoredLayer {
  resource: string;
  rotation: number;
  scale: number;
  x: number;
  y: number;
}

/** Files the seed content; pack, banner and GIF ids follow the order of the content lists from 1. */
export function seedDatabase(db: Db): void {
  const insertPack = db.prepare(
    'INSERT INTO packs (id, name, description, price, discount, author) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertSticker = db.prepare(
    'INSERT INTO stickers (pack_id, position, layout, formula) VALUES (?, ?, ?, ?)',
  );
  const packIds = new Map<string, number>();
  SEED_PACKS.forEach((pack, index) => {
    const id = index + 1;
    packIds.set(pack.slug, id);
    // The driver binds no booleans, so the discount is written as 1 or 0.
    insertPack.run(
      id,
      pack.name,
      pack.description,
      pack.price,
      pack.discount ? 1 : 0,
      authorText(pack.author),
    );
    // Positions count from 0 while pack ids count from 1. The position also names the layout file,
    // which keeps the row and the picture paired; the sticker's own id is left to SQLite.
    pack.stickers.forEach((sticker, position) => {
      insertSticker.run(id, position, layoutFile(pack.slug, position), JSON.stringify(formulaOf(sticker)));
    });
  });

  const insertBanner = db.prepare(
    'INSERT INTO banners (id, poster, width, height, uri) VALUES (?, ?, ?, ?, ?)',
  );
  const bannerIds = new Map<string, number>();
  SEED_BANNERS.forEach((banner, index) => {
    const id = index + 1;
    bannerIds.set(banner.slug, id);
    // A banner for the pack with id 3 links to zobrin:/v1/pack/3. The slug has to be in the pack
    // list: a missing one would be written into the link as the word undefined, with no error.
    const route =
      'pack' in banner.target ? `/v1/pack/${packIds.get(banner.target.pack)}` : banner.target.route;
    insertBanner.run(id, bannerFile(banner.slug), BANNER_SIZE.width, BANNER_SIZE.height, `zobrin:${route}`);
  });

  const insertHomeItem = db.prepare('INSERT INTO home_items (position, kind, item_id) VALUES (?, ?, ?)');
  SEED_HOME.forEach((item, position) => {
    // An unknown slug has no id here, and the insert fails because item_id is NOT NULL.
    if ('banner' in item) insertHomeItem.run(position, 'banner', bannerIds.get(item.banner));
    else insertHomeItem.run(position, 'package', packIds.get(item.pack));
  });

  const insertGif = db.prepare(
    'INSERT INTO gifs (id, video, position_data, price, discount, author) VALUES (?, ?, ?, ?, ?, ?)',
  );
  SEED_GIFS.forEach((gif, index) => {
    // Same order as the video and position_data columns, since the pair is spread into the insert.
    const files = [gifVideoFile(gif.slug), gifPositionFile(gif.slug)];
    insertGif.run(index + 1, ...files, gif.price, gif.discount ? 1 : 0, authorText(gif.author));
  });

  const insertPacket = db.prepare(
    'INSERT INTO coin_packets (sku, position, price, credit) VALUES (?, ?, ?, ?)',
  );
  SEED_COIN_PACKETS.forEach((packet, position) =>
    insertPacket.run(packet.sku, position, packet.price, packet.credit),
  );

  const insertCode = db.prepare('INSERT INTO promotion_codes (code, reward) VALUES (?, ?)');
  for (const { code, reward } of SEED_PROMOTION_CODES) insertCode.run(code, reward);

  const insertLevel = db.prepare(
    'INSERT INTO levels (id, position, emojies, answer, criteria, hint, prices) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  SEED_LEVELS.forEach((level, index) => {
    // Prices and picture go by the index from 0, the id by the number from 1: the first level is
    // id "1" at position 0.
    const prices = JSON.stringify(levelPrices(index));
    insertLevel.run(
      String(index + 1),
      index,
      levelFile(index),
      level.answer,
      level.criteria,
      level.hint,
      prices,
    );
  });
}

/** Props marked `behind` go under the heads, the others over them. */
function formulaOf(sticker: SeedSticker): StoredLayer[] {
  const prop = (p: SeedSticker['props'][number]): StoredLayer => ({
    resource: layerFile(p.emoji),
    rotation: p.rotation,
    scale: p.scale,
    x: p.x,
    y: p.y,
  });
  // The list runs from the bottom layer to the top one, and filtering keeps the content's order
  // within each group. Props A and B with just B marked behind, and one head, give B, HEAD, A.
  return [
    ...sticker.props.filter((p) => p.behind).map(prop),
    ...sticker.heads.map(({ x, y, scale, rotation }) => ({ resource: HEAD_RESOURCE, rotation, scale, x, y })),
    ...sticker.props.filter((p) => !p.behind).map(prop),
  ];
}

/**
 * The author is kept as JSON text in one column, and NULL means that none is given.
 */
function authorText(author: { name: string; instagram: string } | undefined): string | null {
  return author ? JSON.stringify(author) : null;
}
