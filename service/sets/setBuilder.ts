import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import PQueue from 'p-queue';
import { SEED_DIR } from '../content/seedFiles';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../db/dataFolder';
import type { Db } from '../db/Db';
import { HEAD_RESOURCE, type StoredLayer } from '../db/seedDatabase';
import { stickersOf } from '../records/catalogue';
import { findHeadById } from '../records/heads';
import { refundFailedSet } from '../records/money';
import { findPurchaseById, publishSet, unbuiltSets } from '../records/purchases';
import type { PurchaseRow } from '../records/rows';
import { HEADS_FOLDER, SETS_FOLDER } from '../storage/dataFolders';
import { composeSticker } from './composeSticker';

export const stickerFileName = (index: number) => `${index + 1}.png`;

/**
 * Telegram's rule for set names: letters, digits and underscores, starting with a letter, ending in
 * "_by_" and the bot's name, at most 64 characters. Ours also never hold two underscores in a row.
 */
export function isSetName(name: string, bot?: string): boolean {
  return (
    name.length <= 64 &&
    /^[a-z][a-z0-9]*_by_[A-Za-z0-9_]+$/.test(name) &&
    !name.includes('__') &&
    (bot === undefined || name.endsWith(`_by_${bot}`))
  );
}

/** A fresh name: the purchase's id and a random part (set pages must not be found by counting). */
export function newSetName(purchaseId: number, bot: string): string {
  const random = Array.from({ length: 8 }, () => crypto.randomInt(36).toString(36)).join('');
  return `z${purchaseId}${random}_by_${bot}`;
}

export interface SetBuilder {
  /** Builds the pack purchase's set after the configured delay. */
  schedule(purchaseId: number): void;
  /** Picks up purchases whose set is still to be built (what interrupted builds left is swept at start). */
  resumePending(): void;
  /** Cancels waiting builds and waits for running ones. */
  close(): Promise<void>;
}

export interface SetBuildOptions {
  dataDir: string;
  delayMs: number;
  bot: string;
  /** Tries of one build before its purchase is refunded. */
  attempts: number;
  /** Wait after the first failure of a build or of a refund; it doubles after each further one. */
  retryDelayMs: number;
  /** Builds that run at the same time. */
  atOnce: number;
  log: (message: string) => void;
}

/** The longest wait between two tries, however many failed: a disk that has room again is used soon. */
const LONGEST_WAIT_MS = 10 * 60_000;
const PAID_FIRST = 1;

/** A failure that no later try mends: the purchase is refunded at once. */
class LastingFailure extends Error {}

const isUnbuilt = (purchase: PurchaseRow | undefined): purchase is PurchaseRow =>
  purchase?.kind === 'package' && !purchase.set_name && !purchase.failed_at;
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The background job that turns a pack purchase into a published sticker set: every sticker of the
 * pack composed with the purchase's head at 512 px, written to the data folder, then the set's name
 * recorded so that the purchase's `package_url` names its page. A few builds run at once, paid
 * packs before free ones. A build that fails is tried again later, each wait longer than the last;
 * when every try failed, or the head picture is gone, the purchase is marked failed and refunded,
 * which the client reads from the purchase record. A refund that fails (a full disk) is tried again
 * in the same way until it is written: no purchase is left charged and unbuilt while the service runs.
 */
export function createSetBuilder(db: Db, options: SetBuildOptions): SetBuilder {
  const { dataDir, bot, attempts, log } = options;
  const setsFolder = path.join(dataDir, SETS_FOLDER);
  const queue = new PQueue({ concurrency: options.atOnce });
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;

  const waitAfter = (failures: number) =>
    Math.min(options.retryDelayMs * 2 ** (failures - 1), LONGEST_WAIT_MS);

  const build = async (purchase: PurchaseRow) => {
    const head = findHeadById(db, purchase.head_id);
    const headPicture = head ? path.join(dataDir, HEADS_FOLDER, head.file) : '';
    // Another person's face, or the stock one, must never stand in for the user's.
    if (!head?.file || !fs.existsSync(headPicture)) throw new LastingFailure('its head picture is gone');
    const name = newSetName(purchase.id, bot);
    const folder = path.join(setsFolder, name);
    const partial = `${folder}${PARTIAL}`;
    try {
      fs.mkdirSync(partial, { recursive: true, mode: PRIVATE_FOLDER });
      let bytes = 0;
      for (const [index, sticker] of stickersOf(db, purchase.item_id).entries()) {
        const layers = (JSON.parse(sticker.formula) as StoredLayer[]).map((layer) => ({
          ...layer,
          file: layer.resource === HEAD_RESOURCE ? headPicture : path.join(SEED_DIR, layer.resource),
        }));
        const png = await composeSticker(path.join(SEED_DIR, sticker.layout), layers);
        fs.writeFileSync(path.join(partial, stickerFileName(index)), png, { mode: PRIVATE_FILE });
        bytes += png.length;
      }
      // The set appears whole or not at all: its folder is renamed into place before it is published.
      fs.renameSync(partial, folder);
      // The head or the account was deleted while the stickers were made: the face goes with them.
      if (!publishSet(db, purchase.id, name, bytes)) fs.rmSync(folder, { recursive: true, force: true });
    } catch (error) {
      fs.rmSync(partial, { recursive: true, force: true });
      fs.rmSync(folder, { recursive: true, force: true });
      throw error;
    }
  };

  const attempt = (purchaseId: number, tries: number) => {
    let purchase: PurchaseRow | undefined;
    try {
      purchase = findPurchaseById(db, purchaseId);
    } catch (error) {
      return failed(purchaseId, tries, error);
    }
    if (!isUnbuilt(purchase)) return;
    const run = async () => {
      const current = findPurchaseById(db, purchaseId);
      if (!closed && isUnbuilt(current)) await build(current);
    };
    queue
      .add(run, { priority: purchase.price > 0 ? PAID_FIRST : 0 })
      .catch((error: unknown) => failed(purchaseId, tries, error));
  };

  const failed = (purchaseId: number, tries: number, error: unknown) => {
    log(`The sticker set of purchase ${purchaseId} failed (try ${tries} of ${attempts}): ${reasonOf(error)}`);
    if (error instanceof LastingFailure || tries >= attempts) refund(purchaseId, 1);
    else later(waitAfter(tries), () => attempt(purchaseId, tries + 1));
  };

  const refund = (purchaseId: number, tries: number) => {
    try {
      if (refundFailedSet(db, purchaseId)) log(`Purchase ${purchaseId} is refunded.`);
    } catch (error) {
      log(`The refund of purchase ${purchaseId} failed (try ${tries}): ${reasonOf(error)}`);
      later(waitAfter(tries), () => refund(purchaseId, tries + 1));
    }
  };

  const later = (delayMs: number, run: () => void) => {
    if (closed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, delayMs);
    timers.add(timer);
  };

  return {
    schedule(purchaseId) {
      later(options.delayMs, () => attempt(purchaseId, 1));
    },
    resumePending() {
      for (const purchase of unbuiltSets(db)) this.schedule(purchase.id);
    },
    async close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      queue.clear();
      await queue.onIdle();
    },
  };
}

const PARTIAL = '.partial';
