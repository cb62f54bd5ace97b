import type { SnakeCase } from '../common/snakeCase';
import type { Banner, Gif, Head, MoneyPacket, Purchase, StickerPack, User } from './types';

// What the service's answers hold under `data`, before camel-casing: the fields the app reads. Nothing
// checks an answer against these types; each reader checks what it uses, and the schemas refuse
// records they cannot file.

/** A record as sent: every key in snake case, nested records and lists of them too. */
export type Payload<Record> = Record extends readonly (infer Element)[]
  ? Payload<Element>[]
  : Record extends object
    ? { [Key in keyof Record as SnakeCase<Key & string>]: Payload<Record[Key]> }
    : Record;

export type UserPayload = Payload<User>;
export type HeadPayload = Payload<Head>;
export type MoneyPacketPayload = Payload<MoneyPacket>;
export type StickerPackPayload = Payload<StickerPack>;
export type GifPayload = Payload<Gif>;
export type BannerPayload = Payload<Banner>;

/** An item of the home feed: a banner or a pack, told apart by `type`. */
export type HomeItemPayload =
  (BannerPayload & { type: 'banner' }) | (StickerPackPayload & { type: 'package' });

/**
 * A purchase with its records nested, as the purchase schema files them. `package_url` is empty until
 * the service has built the Telegram set.
 */
export type PurchasePayload = Omit<Payload<Purchase>, 'head' | 'user' | 'gif' | 'package'> & {
  head: HeadPayload;
  user?: UserPayload;
  gif?: GifPayload;
  package?: StickerPackPayload;
};

/** Refusals of a purchase or a code, in the service's words. */
export interface Refusal {
  error: string;
}

/** Hint prices and the reward of a level, in the server's money unit (rials). */
export interface LevelPrices {
  next: number;
  remove: number;
  reveal: number;
  hint: number;
  reward: number;
}

/** The server's name for a level, sent back as it came with the answer and with hint purchases. */
export type LevelId = string | number;

/** A level as the server sends it, its keys read as they are sent. */
export interface LevelPayload {
  id: LevelId;
  index: number;
  emojies: string;
  answer: string;
  criteria: string | null;
  hint: string;
  prices: LevelPrices;
}

/** What GET "game" answers once the user has played every level. */
export interface NoLevelLeftPayload {
  id: null;
}

/** The outcome of a level report or a hint purchase, with the user's record and its new credit. */
export interface GameAnswerPayload {
  success: boolean;
  user: UserPayload;
}

export interface ReferralInfoPayload {
  /** Free credit per side, in rials. */
  reward: number;
  code: string;
  /** Shared beside the invitation poster. */
  message: string;
}

export interface BankPaymentPayload {
  url: string;
}
