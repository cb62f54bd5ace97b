import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { purchaseItem, REFUSALS } from '../records/money';
import { findPurchase, purchasesPage } from '../records/purchases';
import { purchasesChanged } from '../records/purchasesVersion';
import type { ItemKind } from '../records/rows';
import { findUser } from '../records/users';
import { readId } from '../http/ids';
import { readPage, renderPage, sendPageAnswer } from '../http/paging';
import { purchaseJson } from '../wire/serialize';

type PurchaseParams = { Params: { id: string; head: string } };

/**
 * Buying a GIF or pack for a head, reading that purchase back (its `package_url` fills once the
 * sticker set is built) and the purchases list. Refusals (credit, item, head) are 200 answers with
 * `error`, the form the client reads. Purchases that arrive together are committed together, each
 * answered once that commit is done.
 */
export function purchaseRoutes(app: FastifyInstance, context: ServiceContext) {
  const { db, settings } = context;

  for (const [prefix, kind] of [
    ['/packages/', 'package'],
    ['/gifs/', 'gif'],
  ] as [string, ItemKind][]) {
    app.post<PurchaseParams>(`${prefix}:id/purchase/:head`, async (request, reply) => {
      const itemId = readId(request.params.id);
      const headId = readId(request.params.head);
      if (itemId === null) return { data: null, error: REFUSALS.item };
      if (headId === null) return { data: null, error: REFUSALS.head };
      const { userId } = request;
      const bought = await context.commits.run(
        () => {
          const outcome = purchaseItem(db, userId, kind, itemId, headId, settings.userLimits);
          if ('refused' in outcome || 'limited' in outcome) return outcome;
          if (outcome.created) context.bought(outcome.purchase);
          // Written now, as this purchase left the user's holdings: the later ones of its group are not in it.
          const json = purchaseJson(
            outcome.purchase,
            context.wire(userId),
            outcome.created ? outcome : undefined,
          );
          return { outcome, json };
        },
        // Its writes were undone: what was kept of the user's purchases is read again.
        () => purchasesChanged(db, userId),
      );
      if ('refused' in bought) return { data: null, error: bought.refused };
      if ('limited' in bought) return reply.code(403).send({ error: bought.limited });
      if (bought.outcome.created && kind === 'package') context.sets.schedule(bought.outcome.purchase.id);
      return sendPurchase(reply, bought.json);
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

  // One read transaction for all of a page's statements: each statement alone begins and ends its own.
  const purchasesPageAnswer = db.transaction((userId: number, page: number) => {
    const wire = context.wire(userId);
    // Every row is the asking user's: read once for the page.
    const user = findUser(db, userId);
    return renderPage(
      context.links(),
      'purchases/',
      page,
      settings.pageSize,
      (offset, limit) => purchasesPage(db, userId, offset, limit),
      (purchase) => purchaseJson(purchase, wire, { user }),
    );
  });

  app.get('/purchases/', (request, reply) => {
    const page = readPage((request.query as Record<string, unknown>).page);
    if (page === null) return reply.code(404).send({ detail: 'Invalid page.' });
    return sendPageAnswer(reply, purchasesPageAnswer(request.userId, page));
  });
}

const DATA = Buffer.from('{"data":');
const CLOSING = Buffer.from('}');

/** A purchase's answer, `{data}`, from its encoded JSON. */
function sendPurchase(reply: FastifyReply, purchase: Buffer[]) {
  return reply.type('application/json; charset=utf-8').send(Buffer.concat([DATA, ...purchase, CLOSING]));
}
