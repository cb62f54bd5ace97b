/** Rows as the data modules return them. */

export interface UserRow {
  id: number;
  iid: string;
  credit: number;
  invite_code: string;
  level_index: number;
}

export interface HeadRow {
  id: number;
  user_id: number;
  file: string;
  /** Size of the picture file. */
  bytes: number;
  deleted: number;
  created_at: string;
}

export interface PackRow {
  id: number;
  name: string;
  description: string;
  price: number;
  discount: number;
  author: string | null;
}

export interface StickerRow {
  id: number;
  pack_id: number;
  layout: string;
  formula: string;
}

export interface BannerRow {
  id: number;
  poster: string;
  width: number;
  height: number;
  uri: string;
}

export interface GifRow {
  id: number;
  video: string;
  position_data: string;
  price: number;
  discount: number;
  author: string | null;
}

export type ItemKind = 'gif' | 'package';

export interface PurchaseRow {
  id: number;
  user_id: number;
  kind: ItemKind;
  item_id: number;
  head_id: number;
  price: number;
  /** The published sticker set's name; null until the set is built. */
  set_name: string | null;
  /** When the set's build failed for good and the price went back; null otherwise. */
  failed_at: string | null;
  created_at: string;
}

export interface CoinPacketRow {
  sku: string;
  price: number;
  credit: number;
}

export interface LevelRow {
  id: string;
  position: number;
  emojies: string;
  answer: string;
  criteria: string | null;
  hint: string;
  prices: string;
}

export interface LedgerRow {
  amount: number;
  reason: string;
  reference: string;
  created_at: string;
}

export const now = () => new Date().toISOString();
