import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { findGif, findPack } from '../records/catalogue';
import type { LedgerReason } from '../records/money';
import { ledgerOf, purchaseHistory } from '../records/purchases';
import type { PurchaseRow } from '../records/rows';
import { findUserByToken } from '../records/users';
import { escapeHtml, sendPage } from '../pages/htmlPage';
import { coinsAt, toFaDigit } from '../../src/common/persianNumbers';
import { appRatio, faCoins, faDate } from '../pages/persianText';

const REASONS: Record<LedgerReason, string> = {
  start: 'اعتبار هدیه‌ی شروع',
  purchase: 'خرید',
  refund: 'بازگشت مبلغ بسته‌ای که ساخته نشد',
  hint: 'راهنمای بازی',
  reward: 'جایزه‌ی بازی',
  promotion: 'کد هدیه',
  invitation: 'کد دعوت',
  invited: 'دعوت از دوست',
  store: 'خرید سکه از کافه‌بازار',
  bank: 'خرید سکه از درگاه بانک',
};

/**
 * The support page shown in the app's web view: the user's purchases and payments, in coins at the
 * user's ratio and in Persian dates as the app shows them, and a way to talk. It has no heading: the
 * screen's bar above it already says "پشتیبانی زوبرین". Its address carries the user's token, so it
 * is kept in no cache.
 */
export function supportPage(app: FastifyInstance, context: ServiceContext) {
  const { db, settings } = context;
  const ratio = appRatio(settings.currencyRatio);

  app.get('/support', (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    const user = typeof token === 'string' ? findUserByToken(db, token) : undefined;
    const contact = `<p><a class="button" href="${escapeHtml(settings.supportTelegram)}">گفتگو با پشتیبانی در تلگرام</a></p>`;
    if (!user) {
      return sendPage(reply, 'پشتیبانی زوبرین', `<p>کاربر شناخته نشد.</p>${contact}`, {
        status: 401,
        noStore: true,
      });
    }
    const purchases = purchaseHistory(db, user.id).map((purchase) => purchaseLine(context, purchase, ratio));
    const payments = ledgerOf(db, user.id).map(
      (entry) =>
        `<tr><td>${escapeHtml(REASONS[entry.reason as LedgerReason] ?? entry.reason)}</td>` +
        `<td class="nowrap">${signedCoins(entry.amount, ratio)}</td>` +
        `<td class="muted nowrap">${faDate(entry.created_at)}</td></tr>`,
    );
    return sendPage(
      reply,
      'پشتیبانی زوبرین',
      `<div class="card"><p>شناسه‌ی شما: <b dir="ltr">${escapeHtml(user.iid)}</b></p>
      <p>اعتبار: <b>${faCoins(user.credit, ratio)}</b></p></div>
      <p>اگر در خرید یا پرداخت مشکلی دارید، شناسه‌ی خود را در پیام بنویسید.</p>${contact}
      <h2>خریدها</h2>${purchases.length ? purchases.join('') : '<p class="muted">هنوز خریدی ندارید.</p>'}
      <h2>پرداخت‌ها و تغییرات اعتبار</h2><div class="card"><table>${payments.join('')}</table></div>`,
      { noStore: true },
    );
  });
}

function purchaseLine({ db, links }: ServiceContext, purchase: PurchaseRow, ratio: number): string {
  const name =
    purchase.kind === 'package'
      ? `بسته‌ی استیکر «${escapeHtml(findPack(db, purchase.item_id)?.name ?? '')}»`
      : `گیف شماره‌ی ${toFaDigit(findGif(db, purchase.item_id)?.id ?? purchase.item_id)}`;
  const set =
    purchase.kind !== 'package'
      ? ''
      : purchase.set_name
        ? `، <a href="${escapeHtml(links().set(purchase.set_name))}">بسته‌ی تلگرام</a>`
        : purchase.failed_at
          ? '، <span class="muted">ساخته نشد؛ مبلغ برگردانده شد</span>'
          : '، <span class="muted">در حال ساخت</span>';
  // Each number is set apart, so that the text's direction does not run two together; the comma is
  // the Persian one: a middle dot reads as a Persian zero.
  return `<div class="card">${name} برای کله‌ی <bdi>${toFaDigit(purchase.head_id)}</bdi>، <bdi>${faCoins(purchase.price, ratio)}</bdi>${set}
    <div class="muted">${faDate(purchase.created_at)}</div></div>`;
}

/** A movement of credit: its sign before the number, read left to right, then the word. */
function signedCoins(rials: number, ratio: number): string {
  const sign = rials < 0 ? '−' : '+';
  return `<bdi dir="ltr">${sign}${toFaDigit(coinsAt(Math.abs(rials), ratio))}</bdi> سکه`;
}
