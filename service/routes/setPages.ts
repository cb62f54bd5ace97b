/*
 * Shows a built sticker set to anyone who knows its name: one route gives the Persian page with
 * the stickers, the other each picture. Both ask the purchase records first and the disk second,
 * so a folder without a purchase behind it is not served.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { findSetPurchase } from '../records/purchases';
import { escapeHtml, sendPage } from '../pages/htmlPage';
import { isSetName } from '../sets/setBuilder';
import { SETS_FOLDER } from '../storage/dataFolders';

/** Sticker files are named by their place in the pack: 1.png, 2.png, ... */
const STICKER_FILE = /^[1-9]\d{0,2}\.png$/;

/** A published sticker set: its page (the `package_url`) and its 512 px stickers. */
export function setPages(app: FastifyInstance, context: ServiceContext) {
  const { db, settings } = context;
  const folder = path.join(settings.dataDir, SETS_FOLDER);

  app.get<{ Params: { name: string } }>('/sets/:name', (request, reply) => {
    const { name } = request.params;
    // A refused name skips the query, and the check below then stops before the disk is touched.
    const purchase = isSetName(name) ? findSetPurchase(db, name) : undefined;
    const setFolder = path.join(folder, name);
    // A published set whose folder was removed from the data folder is gone as well.
    if (!purchase || !fs.existsSync(setFolder)) {
      return sendPage(reply, 'بسته‌ی استیکر', '<h1>این بسته پیدا نشد</h1>', { status: 404 });
    }
    const files = fs.readdirSync(setFolder).filter((file) => STICKER_FILE.test(file));
    // Sorted by number, as text order would put 10.png before 2.png; parseInt reads the digits and
    // stops at the dot.
    const stickers = files
      .sort((a, b) => parseInt(a) - parseInt(b))
      .map((file) => `<img src="/sets/${name}/${file}" alt="">`)
      .join('');
    return sendPage(
      reply,
      'بسته‌ی استیکر',
      `<h1>بسته‌ی استیکر شما</h1>
      <p><a class="button" href="https://t.me/addstickers/${escapeHtml(name)}">افزودن به تلگرام</a></p>
      <div class="grid">${stickers}</div>`,
    );
  });

  app.get<{ Params: { name: string; file: string } }>('/sets/:name/:file', (request, reply) => {
    const { name, file } = request.params;
    // The pattern lets through digits and ".png" only, so `file` cannot climb out of the set's
    // folder.
    if (!isSetName(name) || !STICKER_FILE.test(file) || !findSetPurchase(db, name)) {
      return reply.code(404).send({ detail: 'Not found.' });
    }
    const target = path.join(folder, name, file);
    if (!fs.existsSync(target)) return reply.code(404).send({ detail: 'Not found.' });
    // A browser may go on showing a picture for a day after its set is gone.
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(fs.createReadStream(target));
  });
}
