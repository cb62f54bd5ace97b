import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { purchaseItem, REFUSALS } from '../records/money';
import { findPurchase, purchasesPage } from '../records/purchases';
import type { ItemKind } from '../records/rows';
import { readId } from '../http/ids';
import { readPage, renderPage, sendPageAnswer } from '../http/paging';
import { purchaseJson } from '../wire/serialize';

type PurchaseParams = { Params: { id: string; head: string } };

/**
 * Buying a GIF or pack for a head, reading that purchase back (its `package_url` fills once the
 * sticker set is built) and the purchases list. Refusals (credit, item, head) are 200 answers with
 * `error`, the form the client reads.
 */
export function purchaseRoutes(app: FastifyInstance, context: ServiceContext) {
  const { db, settings } = context;

  for (const [prefix, kind] of [
    ['/packages/', 'package'],
    ['/gifs/', 'gif'],
  ] as [string, ItemKind][]) {
    app.post<PurchaseParams>(`${prefix}:id/purchase/:head`, (request, reply) => {
      const itemId = readId(request.params.id);
      const headId = readId(request.params.head);
      if (itemId === null) return { data: null, error: REFUSALS.item };
      if (headId === null) return { data: null, error: REFUSALS.head };
      const outcome = purchaseItem(db, request.userId, kind, itemId, headId, settings.userLimits);
      if ('refused' in outcome) return { data: null, error: outcome.refused };
      if ('limited' in outcome) return reply.code(403).send({ error: outcome.limited });
      if (outcome.created) {
        context.bought(outcome.purchase);
        if (kind === 'package') context.sets.schedule(outcome.purchase.id);
      }
      const wire = context.wire(request.userId);
      return sendPurchase(reply, purchaseJson(outcome.purchase, wire, outcome.created ? outcome : undefined));
    });

    app.get<PurchaseParams>(`${prefix}:id/purchase/:head`, (request, reply) => {
      const itemId = readId(request.params.id);
      const headId = readId(request.params.head);
      const purchase =
        itemId === null || headId === null
          ? undefined
          : findPurchase(db, request.userId, kind, itemId, headId);
      if (!purchase) return reply.code(404).send({ detail: 'Not found.' });
      return sendPurchase(reply, purchaseJson(purchase, context.wire(request.userId)));
    });
  }

  app.get('/purchases/', (request, reply) => {
    const page = readPage((request.query as Record<string, unknown>).page);
    if (page === null) return reply.code(404).send({ detail: 'Invalid page.' });
    const wire = context.wire(request.userId);
    const userId = request.userId;
    return sendPageAnswer(
      reply,
      renderPage(
        context.links(),
        'purchases/',
        page,
        settings.pageSize,
        (offset, limit) => purchasesPage(db, userId, offset, limit),
        (purchase) => purchaseJson(purchase, wire),
      ),
    );
  });
}

const DATA = Buffer.from('{"data":');
const CLOSING = Buffer.from('}');

/** A purchase's answer, `{data}`, from its encoded JSON. */
function sendPurchase(reply: FastifyReply, purchase: Buffer[]) {
  return reply.type('application/json; charset=utf-8').send(Buffer.concat([DATA, ...purchase, CLOSING]));
}
