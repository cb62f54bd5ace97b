import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { buyProduct, consumeProduct, ownedProducts, ownedTransaction } from '../records/storeLedger';

/**
 * The simulated app store that the web client's billing bridge talks to (under /store/, with the
 * same `token`): buy a product, list what is owned, read a transaction and consume it. It keeps the
 * store's books only; crediting happens when the REST service verifies a token.
 */
export function storeRoutes(app: FastifyInstance, context: ServiceContext) {
  const { db } = context;

  app.post<{ Params: { sku: string } }>('/purchases/:sku', (request, reply) => {
    const outcome = buyProduct(db, request.userId, request.params.sku);
    if (outcome === 'unknown product') return reply.code(404).send({ error: outcome });
    if (outcome === 'already owned') return reply.code(409).send({ error: outcome });
    return { data: outcome };
  });

  app.get('/owned/', (request) => ({ data: ownedProducts(db, request.userId) }));

  app.get<{ Params: { sku: string } }>('/owned/:sku', (request, reply) => {
    const transaction = ownedTransaction(db, request.userId, request.params.sku);
    if (!transaction) return reply.code(404).send({ error: 'not owned' });
    return { data: transaction };
  });

  app.post<{ Params: { sku: string } }>('/owned/:sku/consume', (request, reply) => {
    if (!consumeProduct(db, request.userId, request.params.sku))
      return reply.code(404).send({ error: 'not owned' });
    return { data: true };
  });
}
