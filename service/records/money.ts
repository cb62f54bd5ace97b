import crypto from 'node:crypto';
import type { Db } from '../db/Db';
import { sql, transactionOf } from './statements';
import { findCoinPacket, findGif, findPack } from './catalogue';
import { currentLevel, levelPricesOf, type HintType } from './levels';
import { findOwnHead } from './heads';
import { findPurchase, findPurchaseById, heldPurchases } from './purchases';
import { purchasesChanged } from './purchasesVersion';
import { now, type HeadRow, type ItemKind, type PurchaseRow, type UserRow } from './rows';
import { pendingSets, setRefusal, type Limited, type UserLimits } from './userLimits';
import { findUser, findUserByInviteCode, USER_COLUMNS } from './users';

/**
 * Every change of a user's credit happens here, each inside one SQLite transaction that reads the
 * balance, checks it and writes it, so two requests can never spend the same rials twice. Each
 * change is written to the ledger that the support page shows.
 */

/** The ledger's reasons, shown on the support page. */
export type LedgerReason =
  | 'start'
  | 'purchase'
  | 'refund'
  | 'hint'
  | 'reward'
  | 'promotion'
  | 'invitation'
  | 'invited'
  | 'store'
  | 'bank'
  /** The balance of a deleted account, taken out when its rows stay for the books without it. */
  | 'closed';

export const REFUSALS = {
  credit: 'اعتبار کافی نیست',
  item: 'این مورد پیدا نشد',
  head: 'این کله پیدا نشد',
  code: 'کد وارد شده معتبر نیست',
  codeUsed: 'این کد قبلاً استفاده شده است',
  ownCode: 'نمی‌توانید کد دعوت خودتان را وارد کنید',
  invited: 'شما قبلاً کد دعوت وارد کرده‌اید',
  invitationsFull: 'ظرفیت این کد دعوت پر شده است',
} as const;

export type Refusal = { refused: string };

function move(
  db: Db,
  userId: number,
  amount: number,
  reason: LedgerReason,
  reference: string,
  at = now(),
): void {
  sql(db, 'UPDATE users SET credit = credit + ? WHERE id = ?').run(amount, userId);
  writeLedger(db, userId, amount, reason, reference, at);
}

function writeLedger(
  db: Db,
  userId: number,
  amount: number,
  reason: LedgerReason,
  reference: string,
  at: string,
): void {
  sql(db, 'INSERT INTO ledger (user_id, amount, reason, reference, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    amount,
    reason,
    reference,
    at,
  );
}

/**
 * Takes the amount from the user's credit when it covers it, in one statement: the balance is
 * checked by the same write that changes it. Answers the user as it left them, or undefined when
 * the credit fell short.
 */
function debit(
  db: Db,
  userId: number,
  amount: number,
  reason: LedgerReason,
  reference: string,
  at: string,
): UserRow | undefined {
  const user = sql(
    db,
    `UPDATE users SET credit = credit - ? WHERE id = ? AND credit >= ? RETURNING ${USER_COLUMNS}`,
  ).get(amount, userId, amount) as UserRow | undefined;
  if (user) writeLedger(db, userId, -amount, reason, reference, at);
  return user;
}

/** Creates a user with the start credit and a fresh invitation code; answers the user's row id. */
export function openAccount(db: Db, startCredit: number, at: string): number {
  return db.transaction(() => {
    const { lastInsertRowid } = sql(
      db,
      'INSERT INTO users (iid, credit, invite_code, created_at) VALUES (?, 0, ?, ?)',
    ).run(`u${crypto.randomBytes(6).toString('hex')}`, newInviteCode(db), at);
    const userId = Number(lastInsertRowid);
    if (startCredit > 0) move(db, userId, startCredit, 'start', '', at);
    return userId;
  })();
}

/** Seven digits, typed on the code dialog's numeric keyboard; never one of the promotion codes. */
function newInviteCode(db: Db): string {
  for (;;) {
    const code = String(crypto.randomInt(1_000_000, 10_000_000));
    const taken =
      sql(db, 'SELECT 1 FROM users WHERE invite_code = ?').get(code) ??
      sql(db, 'SELECT 1 FROM promotion_codes WHERE code = ?').get(code);
    if (!taken) return code;
  }
}

/**
 * A purchase as it stands: made now (`created`, with the head and the user as the purchase left
 * them, so that its answer reads neither again), or already held.
 */
export type PurchaseOutcome =
  | { purchase: PurchaseRow; created: true; head: HeadRow; user: UserRow }
  | { purchase: PurchaseRow; created: false };

/**
 * Buys a GIF or pack for one of the user's heads. What is already owned for that head comes back as
 * it is held, without a second debit; a pack whose set failed and was refunded is bought again, with
 * its debit, and answered as new so that its set is built again.
 */
export function purchaseItem(
  db: Db,
  userId: number,
  kind: ItemKind,
  itemId: number,
  headId: number,
  limits: UserLimits,
): PurchaseOutcome | Refusal | Limited {
  const outcome = transactionOf(db, buyItem)(db, userId, kind, itemId, headId, limits);
  // Its writes stand (committed, or released into a group's transaction that reads the kept counts
  // again should its commit fail): the kept counts take the purchase in.
  if ('created' in outcome && outcome.created) {
    heldPurchases.added(db, userId);
    if (kind === 'package') pendingSets.added(db, userId);
  }
  return outcome;
}

/** A purchase's reads and writes, in its transaction. */
function buyItem(
  db: Db,
  userId: number,
  kind: ItemKind,
  itemId: number,
  headId: number,
  limits: UserLimits,
): PurchaseOutcome | Refusal | Limited {
  const item = kind === 'gif' ? findGif(db, itemId) : findPack(db, itemId);
  if (!item) return { refused: REFUSALS.item };
  const head = findOwnHead(db, userId, headId);
  if (!head) return { refused: REFUSALS.head };
  const held = findPurchase(db, userId, kind, itemId, headId);
  if (held && !held.failed_at) return { purchase: held, created: false };
  // A set is built and kept on disk, free packs' too: what a user may have of them is bounded.
  const limited = kind === 'package' ? setRefusal(db, userId, limits) : null;
  if (limited) return limited;
  const price = Math.max(item.price, 0);
  const at = now();
  const reference = `${kind}:${itemId}:${headId}`;
  const user = price > 0 ? debit(db, userId, price, 'purchase', reference, at) : findUser(db, userId);
  if (!user) return { refused: REFUSALS.credit };
  let id = held?.id;
  if (id !== undefined) {
    sql(db, 'UPDATE purchases SET price = ?, failed_at = NULL, created_at = ? WHERE id = ?').run(
      price,
      at,
      id,
    );
  } else {
    const insert = sql(
      db,
      'INSERT INTO purchases (user_id, kind, item_id, head_id, price, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    id = Number(insert.run(userId, kind, itemId, headId, price, at).lastInsertRowid);
  }
  purchasesChanged(db, userId);
  const purchase: PurchaseRow = {
    id,
    user_id: userId,
    kind,
    item_id: itemId,
    head_id: headId,
    price,
    set_name: null,
    failed_at: null,
    created_at: at,
  };
  return { purchase, created: true, head, user };
}

/**
 * A pack whose sticker set could not be built: the purchase is marked failed and its price goes
 * back to the user in the same transaction, so the client finds the pack unbought and the balance
 * restored. Answers whether it did so (not for a set built or failed already).
 */
export function refundFailedSet(db: Db, purchaseId: number): boolean {
  return db.transaction(() => {
    const purchase = findPurchaseById(db, purchaseId);
    if (!purchase || purchase.kind !== 'package' || purchase.set_name || purchase.failed_at) return false;
    const at = now();
    sql(db, 'UPDATE purchases SET failed_at = ? WHERE id = ?').run(at, purchaseId);
    purchasesChanged(db, purchase.user_id);
    const reference = `${purchase.kind}:${purchase.item_id}:${purchase.head_id}`;
    if (purchase.price > 0) move(db, purchase.user_id, purchase.price, 'refund', reference, at);
    return true;
  })();
}

/** Sells a hint for the user's current level when the credit covers its price. */
export function buyHint(db: Db, userId: number, levelId: string, type: HintType): boolean {
  return db.transaction(() => {
    const user = findUser(db, userId);
    const level = currentLevel(db, user);
    if (!level || level.id !== levelId) return false;
    const price = levelPricesOf(level)[type];
    if (user.credit < price) return false;
    if (price > 0) move(db, userId, -price, 'hint', `${levelId}:${type}`);
    return true;
  })();
}

/**
 * Records the user's current level as solved when the answer is right, credits its reward and moves
 * on. A level skipped with the paid "next" hint earns the reward too: the success panel promises it.
 * Reporting a level already solved is accepted again without a second reward, so a client that lost
 * the answer can repeat the report.
 */
export function reportSolvedLevel(db: Db, userId: number, levelId: string, answer: string): boolean {
  return db.transaction(() => {
    const user = findUser(db, userId);
    const level = currentLevel(db, user);
    if (!level || level.id !== levelId) {
      return (
        sql(db, 'SELECT 1 FROM solved_levels WHERE user_id = ? AND level_id = ?').get(userId, levelId) !==
        undefined
      );
    }
    if (normaliseAnswer(answer) !== normaliseAnswer(level.answer)) return false;
    const at = now();
    sql(db, 'INSERT INTO solved_levels (user_id, level_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      level.id,
      at,
    );
    sql(db, 'UPDATE users SET level_index = level_index + 1 WHERE id = ?').run(userId);
    const { reward } = levelPricesOf(level);
    if (reward > 0) move(db, userId, reward, 'reward', level.id, at);
    return true;
  })();
}

const normaliseAnswer = (text: string) => text.trim().replace(/\s+/g, ' ');

/** Persian and Arabic-Indic digits as ASCII, blanks around removed: what a user means by a code. */
export function normaliseCode(text: string): string {
  return text.trim().replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

export interface InvitationRules {
  /** Credit each side gets, in rials. */
  reward: number;
  /** Invitations that credit one inviter; the code is refused after that many. */
  perInviter: number;
}

/**
 * Redeems a promotion code or another user's invitation code. Each code once per user; a user is
 * invited at most once and never by their own code; an invitation credits both sides, as long as
 * the inviter has not reached the cap (else neither side is credited and the code is refused, so the
 * user can still be invited by someone else).
 */
export function redeemCode(
  db: Db,
  user: UserRow,
  rawCode: string,
  invitations: InvitationRules,
): Refusal | { ok: true } {
  const code = normaliseCode(rawCode);
  return db.transaction((): Refusal | { ok: true } => {
    const used = sql(db, 'SELECT kind FROM redemptions WHERE user_id = ? AND code = ?').get(user.id, code);
    const promotion = sql(db, 'SELECT reward FROM promotion_codes WHERE code = ?').get(code) as
      { reward: number } | undefined;
    const at = now();
    if (promotion) {
      if (used) return { refused: REFUSALS.codeUsed };
      sql(db, "INSERT INTO redemptions (user_id, code, kind, created_at) VALUES (?, ?, 'promotion', ?)").run(
        user.id,
        code,
        at,
      );
      move(db, user.id, promotion.reward, 'promotion', code, at);
      return { ok: true };
    }
    const inviter = code === '' ? undefined : findUserByInviteCode(db, code);
    if (!inviter) return { refused: REFUSALS.code };
    if (inviter.id === user.id) return { refused: REFUSALS.ownCode };
    if (used) return { refused: REFUSALS.codeUsed };
    if (sql(db, "SELECT 1 FROM redemptions WHERE user_id = ? AND kind = 'invitation'").get(user.id)) {
      return { refused: REFUSALS.invited };
    }
    const invited = sql(db, "SELECT COUNT(*) FROM redemptions WHERE code = ? AND kind = 'invitation'")
      .pluck()
      .get(code) as number;
    if (invited >= invitations.perInviter) return { refused: REFUSALS.invitationsFull };
    sql(db, "INSERT INTO redemptions (user_id, code, kind, created_at) VALUES (?, ?, 'invitation', ?)").run(
      user.id,
      code,
      at,
    );
    move(db, user.id, invitations.reward, 'invitation', code, at);
    move(db, inviter.id, invitations.reward, 'invited', user.iid, at);
    return { ok: true };
  })();
}

/**
 * Verifies a store purchase token against the store's ledger: it must be the user's own purchase of
 * that product. The packet is credited the first time; later verifications answer true again
 * without crediting, however often they come.
 */
export function verifyStorePurchase(
  db: Db,
  userId: number,
  productId: string,
  purchaseToken: string,
): boolean {
  return db.transaction(() => {
    const row = sql(db, 'SELECT user_id, sku, credited FROM store_purchases WHERE purchase_token = ?').get(
      purchaseToken,
    ) as { user_id: number; sku: string; credited: number } | undefined;
    if (!row || row.user_id !== userId || row.sku !== productId) return false;
    if (!row.credited) {
      const packet = findCoinPacket(db, row.sku);
      if (!packet) return false;
      sql(db, 'UPDATE store_purchases SET credited = 1 WHERE purchase_token = ?').run(purchaseToken);
      move(db, userId, packet.credit, 'store', row.sku);
    }
    return true;
  })();
}

/** Opens a bank payment for a packet; its unguessable id is the payment page's address. */
export function createBankPayment(db: Db, userId: number, sku: string): string {
  const id = crypto.randomBytes(16).toString('hex');
  sql(db, 'INSERT INTO bank_payments (id, user_id, sku, created_at) VALUES (?, ?, ?, ?)').run(
    id,
    userId,
    sku,
    now(),
  );
  return id;
}

export interface BankPayment {
  id: string;
  sku: string;
  price: number;
  credit: number;
  paid: boolean;
}

export function findBankPayment(db: Db, id: string): BankPayment | undefined {
  const row = sql(
    db,
    'SELECT bank_payments.id, bank_payments.sku, price, credit, paid_at FROM bank_payments JOIN coin_packets USING (sku) WHERE id = ?',
  ).get(id) as { id: string; sku: string; price: number; credit: number; paid_at: string | null } | undefined;
  return (
    row && { id: row.id, sku: row.sku, price: row.price, credit: row.credit, paid: row.paid_at !== null }
  );
}

/** Pays a bank payment: the packet is credited once, whatever number of times the page is sent. */
export function completeBankPayment(db: Db, id: string): 'paid' | 'already paid' | 'unknown' {
  return db.transaction(() => {
    const row = sql(db, 'SELECT user_id, sku, paid_at FROM bank_payments WHERE id = ?').get(id) as
      { user_id: number; sku: string; paid_at: string | null } | undefined;
    if (!row) return 'unknown';
    if (row.paid_at) return 'already paid';
    const packet = findCoinPacket(db, row.sku);
    if (!packet) return 'unknown';
    const at = now();
    sql(db, 'UPDATE bank_payments SET paid_at = ? WHERE id = ?').run(at, id);
    move(db, row.user_id, packet.credit, 'bank', row.sku, at);
    return 'paid';
  })();
}
