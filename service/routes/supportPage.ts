/*
 * Serves the support page, the download of a user's data and the deletion of the account. Every
 * request but the farewell page is first tied to a user by the token in its address; a POST must
 * then pass the form key check before its `do` field picks the action. Pages go out through one
 * helper that keeps them from being stored, and the forms they contain issue the keys that the
 * next POST brings back. Deletion works through the database, then the sessions, then the files,
 * and ends in a redirect.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountCopyArchive } from '../account/accountCopy';
import { formKeys } from '../account/formKeys';
import type { ServiceContext } from '../context';
import { accountRecords } from '../records/accountRecords';
import { findGif, findPack } from '../records/catalogue';
import { deleteAccount } from '../records/deletions';
import { listHeads } from '../records/heads';
import type { LedgerReason } from '../records/money';
import { ledgerOf, purchaseHistory, purchasesPage } from '../records/purchases';
import type { PurchaseRow, UserRow } from '../records/rows';
import { findUserByToken } from '../records/users';
import { removeStoredFiles } from '../storage/dataFolders';
import { ACCOUNT_DELETED_PATH } from '../../src/common/supportPage';
import { escapeHtml, sendPage } from '../pages/htmlPage';
import { coinsAt, toFaDigit } from '../../src/common/persianNumbers';
import { appRatio, faCoins, faDate } from '../pages/persianText';

/**
 * The type demands a text for every ledger reason, so a new reason does not compile until it is
 * given one here.
 */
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
  closed: 'حذف حساب',
};

const TITLE = 'پشتیبانی زوبرین';

/**
 * The support page shown in the app's web view: the user's purchases and payments, in coins at the
 * user's ratio and in Persian dates as the app shows them, a way to talk, a copy of the user's data
 * and the deletion of the account. It has no heading of its own: the screen's bar above it already
 * says "پشتیبانی زوبرین". Its address carries the user's token, so it is kept in no cache.
 * The copy and the deletion are forms sent to the page's own address (so with the token) with the
 * page's anti-forgery value; the deletion asks first, naming what goes.
 */
export function supportPage(app: FastifyInstance, context: ServiceContext) {
  const { db, settings } = context;
  // Worked out once, when the routes are registered, as is the contact link: a changed setting
  // needs a new start. A ratio of 0 falls back to the app's own, 0.05.
  const ratio = appRatio(settings.currencyRatio);
  const keys = formKeys(db);
  const contact = `<p><a class="button" href="${escapeHtml(settings.supportTelegram)}">گفتگو با پشتیبانی در تلگرام</a></p>`;
  const page = (reply: FastifyReply, body: string, status = 200) =>
    sendPage(reply, TITLE, body, { status, noStore: true });
  // The form has no action attribute, so the browser posts to the current address and the token
  // goes along. Action, label and style are inserted as they are: pass fixed text only. Each call
  // issues a key, so a page with two forms carries two.
  const form = (user: UserRow, action: FormAction, label: string, style = 'button') =>
    `<form method="post"><input type="hidden" name="form_key" value="${escapeHtml(keys.issue(user.id))}">` +
    `<input type="hidden" name="do" value="${action}"><button class="${style}" type="submit">${label}</button></form>`;

  // A token given twice in the address arrives as a list, not as text, and counts as no user.
  const userOf = (request: FastifyRequest) => {
    const token = (request.query as Record<string, unknown>).token;
    return typeof token === 'string' ? findUserByToken(db, token) : undefined;
  };
  // The Telegram link stays, so someone whose token no longer works can still ask for help.
  const unknownUser = (reply: FastifyReply) => page(reply, `<p>کاربر شناخته نشد.</p>${contact}`, 401);

  // The notice is put in as ready HTML, unescaped, so it must never hold anything a user typed.
  const mainPage = (reply: FastifyReply, user: UserRow, notice = '') => {
    const purchases = purchaseHistory(db, user.id).map((purchase) => purchaseLine(context, purchase, ratio));
    const payments = ledgerOf(db, user.id).map(
      (entry) =>
        `<tr><td>${escapeHtml(REASONS[entry.reason as LedgerReason] ?? entry.reason)}</td>` +
        `<td class="nowrap">${signedCoins(entry.amount, ratio)}</td>` +
        `<td class="muted nowrap">${faDate(entry.created_at)}</td></tr>`,
    );
    return page(
      reply,
      `${notice}
      <div class="card"><p>شناسه‌ی شما: <b dir="ltr">${escapeHtml(user.iid)}</b></p>
      <p>اعتبار: <b>${faCoins(user.credit, ratio)}</b></p></div>
      <p>اگر در خرید یا پرداخت مشکلی دارید، شناسه‌ی خود را در پیام بنویسید.</p>${contact}
      <h2>خریدها</h2>${purchases.length ? purchases.join('') : '<p class="muted">هنوز خریدی ندارید.</p>'}
      <h2>پرداخت‌ها و تغییرات اعتبار</h2><div class="card"><table>${payments.join('')}</table></div>
      <h2>داده‌های شما</h2>
      <div class="card"><p>کله‌ها (عکس‌های چهره‌ی شما)، خریدها، سکه‌ها و دعوت‌های شما روی سرور زوبرین نگه داشته می‌شود.</p>
      ${form(user, 'copy', 'دریافت داده‌های من')}</div>
      <div class="card"><p>با حذف حساب، همه‌ی این‌ها برای همیشه پاک می‌شود.</p>
      ${form(user, 'ask-delete', 'حذف حساب کاربری من', 'button danger')}</div>`,
    );
  };

  // Changes nothing itself: it counts what would go at this moment, and its two forms lead to the
  // deletion or back to the main page.
  const confirmationPage = (reply: FastifyReply, user: UserRow) => {
    const heads = listHeads(db, user.id).length;
    // Asks for no rows, as only the total is needed.
    const purchases = purchasesPage(db, user.id, 0, 0).total;
    return page(
      reply,
      `<h1>حذف حساب کاربری</h1>
      <div class="card"><p>با حذف حساب، این‌ها همین حالا و برای همیشه پاک می‌شود و برنمی‌گردد:</p>
      <ul><li>کله‌ها، یعنی عکس‌های چهره‌ی شما: <bdi>${toFaDigit(heads)}</bdi> کله</li>
      <li>خریدها: <bdi>${toFaDigit(purchases)}</bdi> گیف و بسته‌ی استیکر، با صفحه‌ی بسته‌های ساخته‌شده</li>
      <li>سکه‌ها: <bdi>${faCoins(user.credit, ratio)}</bdi></li>
      <li>دعوت‌ها: کد دعوت شما و کدهایی که وارد کرده‌اید (دوستانتان سکه‌هایشان را نگه می‌دارند)</li>
      <li>پیشرفت بازی</li></ul>
      <p>برنامه پس از این با حساب تازه‌ای شروع می‌شود، مثل روز اول.</p>
      <p class="muted">سابقه‌ی پرداخت‌ها، بی هیچ نشانی از شما، برای حساب‌رسی می‌ماند.</p></div>
      ${form(user, 'delete', 'بله، حسابم را برای همیشه حذف کن', 'button danger')}
      ${form(user, 'back', 'انصراف', 'button plain')}`,
    );
  };

  // Reads only the token: other values in the address are ignored, so following a link cannot
  // start a deletion.
  app.get('/support', (request, reply) => {
    const user = userOf(request);
    return user ? mainPage(reply, user) : unknownUser(reply);
  });

  app.post('/support', async (request, reply) => {
    const user = userOf(request);
    if (!user) return unknownUser(reply);
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A missing, foreign or outdated key ends here, before any action. The main page shown instead
    // carries fresh keys, so trying again from it can work.
    if (!keys.verify(user.id, body.form_key)) {
      return mainPage(reply, user, '<p class="card">این صفحه کهنه شده بود؛ دوباره امتحان کنید.</p>');
    }
    // The cast checks nothing: "back" and any unknown value alike reach the default, which only
    // shows the main page.
    switch (body.do as FormAction) {
      case 'copy': {
        const records = accountRecords(db, user.id);
        // No records for a user just found is answered like an unknown token.
        if (!records) return unknownUser(reply);
        return reply
          .type('application/zip')
          .header('content-disposition', `attachment; filename="${COPY_FILE_NAME}"`)
          .header('cache-control', 'no-store')
          .send(accountCopyArchive(records, context.links(), settings.dataDir));
      }
      case 'ask-delete':
        return confirmationPage(reply, user);
      case 'delete': {
        // The result lists the device tokens and files still to be dealt with, since the rows that
        // named them are gone. With nothing deleted, as when the account has already gone, there
        // is nothing to clean up and the redirect follows all the same.
        const deleted = deleteAccount(db, user.id);
        if (deleted) {
          context.signOut(user.id, deleted.deviceTokens);
          // Comes last: if removing a file fails, the account is already deleted and signed out,
          // but the redirect is not sent.
          await removeStoredFiles(settings.dataDir, deleted.files);
        }
        // 303 makes the browser fetch the next page with GET, so reloading it does not send the
        // deletion again.
        return reply.redirect(ACCOUNT_DELETED_PATH, 303);
      }
      default:
        return mainPage(reply, user);
    }
  });

  // Asks for no token, as the user it would name no longer exists. It reads nothing and says the
  // same to anyone.
  app.get(ACCOUNT_DELETED_PATH, (_request, reply) =>
    page(
      reply,
      `<h1>حساب شما حذف شد</h1>
      <div class="card"><p>کله‌ها، خریدها، سکه‌ها و دعوت‌های شما پاک شد.</p>
      <p>برنامه از این پس با حساب تازه‌ای شروع می‌شود.</p></div>`,
    ),
  );
}

/**
 * The values the page's forms send as `do`; a new action needs a case in the POST route, or it
 * merely shows the main page.
 */
type FormAction = 'copy' | 'ask-delete' | 'delete' | 'back';

const COPY_FILE_NAME = 'zobrin-data.zip';

/**
 * One card for a purchase. A pack no longer in the catalogue leaves the name between the quotes
 * blank, and a gif falls back to the number stored with the purchase.
 */
function purchaseLine({ db, links }: ServiceContext, purchase: PurchaseRow, ratio: number): string {
  const name =
    purchase.kind === 'package'
      ? `بسته‌ی استیکر «${escapeHtml(findPack(db, purchase.item_id)?.name ?? '')}»`
      : `گیف شماره‌ی ${toFaDigit(findGif(db, purchase.item_id)?.id ?? purchase.item_id)}`;
  // A gif has no set. For a pack the set's name decides first and gives the link; without one,
  // `failed_at` tells a refunded failure from a set still being built.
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
  // Zero counts as a plus. The amount is converted without its sign, so a debit rounds just as a
  // credit does: −6000 rials at 0.05 give 300 coins, shown as −۳۰۰.
  const sign = rials < 0 ? '−' : '+';
  return `<bdi dir="ltr">${sign}${toFaDigit(coinsAt(Math.abs(rials), ratio))}</bdi> سکه`;
}
