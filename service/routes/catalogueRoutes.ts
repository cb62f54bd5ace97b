import type { FastifyInstance } from 'fastify';
import { coinPackets, findGif, findPack, gifsPage, homePage, type HomeRow } from '../records/catalogue';
import type { ServiceContext } from '../context';
import { readId } from '../http/ids';
import { readPage, sendPage } from '../http/paging';
import { gifJson, homeBannerJson, homePackJson, wireCoinPacket, wireGif, wirePack } from '../wire/serialize';

const notFound = { detail: 'Not found.' };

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
  const homeRows = readOnce(() => homePage(db, 0, Number.MAX_SAFE_INTEGER).rows);
  const gifRows = readOnce(() => gifsPage(db, 0, Number.MAX_SAFE_INTEGER).rows);

  app.get('/main/', (request, reply) => {
    const page = readPage((request.query as Record<string, unknown>).page);
    if (page === null) return reply.code(404).send({ detail: 'Invalid page.' });
    const wire = context.wire(request.user.id);
    const item = (row: HomeRow) =>
      row.kind === 'banner' ? homeBannerJson(row.banner, wire) : homePackJson(row.pack, wire);
    return sendPage(reply, context.links(), 'main/', page, settings.pageSize, homeRows, item);
  });

  app.get('/gifs/', (request, reply) => {
    const page = readPage((request.query as Record<string, unknown>).page);
    if (page === null) return reply.code(404).send({ detail: 'Invalid page.' });
    const wire = context.wire(request.user.id);
    return sendPage(reply, context.links(), 'gifs/', page, settings.pageSize, gifRows, (gif) =>
      gifJson(gif, wire),
    );
  });

  app.get<{ Params: { id: string } }>('/gifs/:id', (request, reply) => {
    const id = readId(request.params.id);
    const gif = id === null ? undefined : findGif(db, id);
    if (!gif) return reply.code(404).send(notFound);
    return { data: wireGif(gif, context.wire(request.user.id)) };
  });

  app.get<{ Params: { id: string } }>('/packages/:id', (request, reply) => {
    const id = readId(request.params.id);
    const pack = id === null ? undefined : findPack(db, id);
    if (!pack) return reply.code(404).send(notFound);
    return { data: wirePack(pack, context.wire(request.user.id)) };
  });

  app.get('/payment/', () => ({ data: coinPackets(db).map(wireCoinPacket) }));
}
