import type { FastifyInstance } from 'fastify';
import { coinPackets, findGif, findPack, gifsPage, homePage, type HomeRow } from '../records/catalogue';
import type { ServiceContext } from '../context';
import { readId } from '../http/ids';
import { readPage, renderPage, sendPageAnswer, type PageAnswer } from '../http/paging';
import { LRUCache } from 'lru-cache';
import { gifJson, homeBannerJson, homePackJson, wireCoinPacket, wireGif, wirePack } from '../wire/serialize';

const notFound = { detail: 'Not found.' };
/** Home pages kept ready to send, about 14 KB each at the default page size, by the heads they list. */
const HOME_PAGES_KEPT = 1000;

/** The home feed, the GIF feed, single packs and GIFs, and the coin packets. */
export function catalogueRoutes(app: FastifyInstance, context: ServiceContext) {
  const { db, settings } = context;
  // The feeds' contents and order do not change while the service runs: they are read once.
  const readOnce = <T>(read: () => T[]) => {
    let rows: T[] | undefined;
    return (offset: number, limit: number) => {
      rows ??= read();
      return { rows: rows.slice(offset, offset + limit), total: rows.length };
    };
  };
  const homeRows = readOnce(() => repeatTo(homePage(db, 0, Number.MAX_SAFE_INTEGER).rows, settings.homeSize));
  const gifRows = readOnce(() => gifsPage(db, 0, Number.MAX_SAFE_INTEGER).rows);
  // The home feed is the app's busiest answer. Besides the catalogue, the origin and the page size,
  // which are fixed for the run, a page depends only on the heads its packs are held for, so users
  // who hold none of them (most users) share one answer, and so do users who hold the same.
  const homePages = new LRUCache<string, PageAnswer>({ max: HOME_PAGES_KEPT });

  app.get('/main/', (request, reply) => {
    const page = readPage((request.query as Record<string, unknown>).page);
    if (page === null) return reply.code(404).send({ detail: 'Invalid page.' });
    const wire = context.wire(request.userId);
    const { rows } = homeRows((page - 1) * settings.pageSize, settings.pageSize);
    const key = rows
      .map((row) => (row.kind === 'package' ? wire.purchasedHeads('package', row.pack.id).join(',') : ''))
      .join('|');
    let answer = homePages.get(`${page}:${key}`);
    if (!answer) {
      const item = (row: HomeRow) =>
        row.kind === 'banner' ? homeBannerJson(row.banner, wire) : homePackJson(row.pack, wire);
      const made = renderPage(context.links(), 'main/', page, settings.pageSize, homeRows, item);
      if (!made) return sendPageAnswer(reply, null);
      homePages.set(`${page}:${key}`, (answer = made));
    }
    return sendPageAnswer(reply, answer);
  });

  app.get('/gifs/', (request, reply) => {
    const page = readPage((request.query as Record<string, unknown>).page);
    if (page === null) return reply.code(404).send({ detail: 'Invalid page.' });
    const wire = context.wire(request.userId);
    return sendPageAnswer(
      reply,
      renderPage(context.links(), 'gifs/', page, settings.pageSize, gifRows, (gif) => gifJson(gif, wire)),
    );
  });

  app.get<{ Params: { id: string } }>('/gifs/:id', (request, reply) => {
    const id = readId(request.params.id);
    const gif = id === null ? undefined : findGif(db, id);
    if (!gif) return reply.code(404).send(notFound);
    return { data: wireGif(gif, context.wire(request.userId)) };
  });

  app.get<{ Params: { id: string } }>('/packages/:id', (request, reply) => {
    const id = readId(request.params.id);
    const pack = id === null ? undefined : findPack(db, id);
    if (!pack) return reply.code(404).send(notFound);
    return { data: wirePack(pack, context.wire(request.userId)) };
  });

  app.get('/payment/', () => ({ data: coinPackets(db).map(wireCoinPacket) }));
}

/** The rows over and over in order until there are `length` of them; 0 (or no rows) leaves them as they are. */
function repeatTo<T>(rows: T[], length: number): T[] {
  if (length === 0 || rows.length === 0) return rows;
  return Array.from({ length }, (_, index) => rows[index % rows.length]);
}
