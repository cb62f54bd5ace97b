import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_HEAD_FILE, SEED_DIR } from '../content/seedFiles';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../db/dataFolder';
import type { Db } from '../db/Db';
import { HEAD_RESOURCE, type StoredLayer } from '../db/seedDatabase';
import { stickersOf } from '../records/catalogue';
import { findHeadById } from '../records/heads';
import { refundFailedSet } from '../records/money';
import { findPurchaseById, publishSet, unbuiltSets } from '../records/purchases';
import { composeSticker } from './composeSticker';

export const SETS_FOLDER = 'sets';
const HEADS_FOLDER = 'heads';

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
  /** Clears what interrupted builds left and picks up purchases whose set is still to be built. */
  resumePending(): void;
  /** Cancels waiting builds and waits for a running one. */
  close(): Promise<void>;
}

export interface SetBuildOptions {
  dataDir: string;
  delayMs: number;
  bot: string;
  /** Tries of one build before its purchase is refunded. */
  attempts: number;
  retryDelayMs: number;
  log: (message: string) => void;
}

/**
 * The background job that turns a pack purchase into a published sticker set: every sticker of the
 * pack composed with the purchase's head at 512 px, written to the data folder, then the set's name
 * recorded so that the purchase's `package_url` names its page. Builds run one at a time. A build
 * that fails is tried again after a while; when every try failed, the purchase is marked failed and
 * refunded, which the client reads from the purchase record.
 */
export function createSetBuilder(db: Db, options: SetBuildOptions): SetBuilder {
  const { dataDir, bot, attempts, log } = options;
  const setsFolder = path.join(dataDir, SETS_FOLDER);
  const timers = new Set<NodeJS.Timeout>();
  let chain: Promise<void> = Promise.resolve();
  let closed = false;

  const build = async (purchaseId: number) => {
    const purchase = findPurchaseById(db, purchaseId);
    if (closed || !purchase || purchase.kind !== 'package' || purchase.set_name || purchase.failed_at) {
      return;
    }
    const head = findHeadById(db, purchase.head_id);
    const headFile = head ? path.join(dataDir, HEADS_FOLDER, head.file) : '';
    const headPicture = fs.existsSync(headFile) ? headFile : path.join(SEED_DIR, DEFAULT_HEAD_FILE);
    const name = newSetName(purchase.id, bot);
    const folder = path.join(setsFolder, name);
    const partial = `${folder}${PARTIAL}`;
    try {
      fs.mkdirSync(partial, { recursive: true, mode: PRIVATE_FOLDER });
      for (const [index, sticker] of stickersOf(db, purchase.item_id).entries()) {
        const layers = (JSON.parse(sticker.formula) as StoredLayer[]).map((layer) => ({
          ...layer,
          file: layer.resource === HEAD_RESOURCE ? headPicture : path.join(SEED_DIR, layer.resource),
        }));
        const png = await composeSticker(path.join(SEED_DIR, sticker.layout), layers);
        fs.writeFileSync(path.join(partial, stickerFileName(index)), png, { mode: PRIVATE_FILE });
      }
      // The set appears whole or not at all: its folder is renamed into place before it is published.
      fs.renameSync(partial, folder);
    } catch (error) {
      fs.rmSync(partial, { recursive: true, force: true });
      throw error;
    }
    publishSet(db, purchase.id, name);
  };

  const enqueue = (purchaseId: number, attempt: number) => {
    chain = chain.then(() =>
      build(purchaseId).catch((error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        log(`The sticker set of purchase ${purchaseId} failed (try ${attempt} of ${attempts}): ${reason}`);
        if (attempt < attempts) later(options.retryDelayMs, () => enqueue(purchaseId, attempt + 1));
        else if (refundFailedSet(db, purchaseId)) log(`Purchase ${purchaseId} is refunded.`);
      }),
    );
    // Whatever happens to one build, the next still runs.
    chain = chain.catch((error: unknown) => log(`The set builder failed: ${String(error)}`));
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
      later(options.delayMs, () => enqueue(purchaseId, 1));
    },
    resumePending() {
      removePartialSets(setsFolder);
      for (const purchase of unbuiltSets(db)) this.schedule(purchase.id);
    },
    async close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await chain;
    },
  };
}

const PARTIAL = '.partial';

/** Folders of builds that a stop interrupted; their purchases are built again under a new name. */
function removePartialSets(setsFolder: string): void {
  if (!fs.existsSync(setsFolder) || !fs.statSync(setsFolder).isDirectory()) return;
  for (const entry of fs.readdirSync(setsFolder)) {
    if (entry.endsWith(PARTIAL)) fs.rmSync(path.join(setsFolder, entry), { recursive: true, force: true });
  }
}
