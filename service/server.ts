import path from 'node:path';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { keepDataFolderPrivate } from './db/dataFolder';
import { commitGroups } from './db/commitGroups';
import { DATABASE_FILE, openDatabase } from './db/openDatabase';
import { checkpointInBackground } from './db/walCheckpoints';
import { readTokenKey } from './db/tokenKey';
import { tokenAuthentication } from './http/authenticate';
import { answerClientError, sendErrorAnswer } from './http/errorAnswers';
import { SECURITY_HEADERS } from './http/securityHeaders';
import { createPushHub } from './push/pushHub';
import { heldItemsCache } from './records/heldItems';
import { bankPages } from './routes/bankPages';
import { catalogueRoutes } from './routes/catalogueRoutes';
import { gameRoutes } from './routes/gameRoutes';
import { headRoutes } from './routes/headRoutes';
import { parseRoutes } from './routes/parseRoutes';
import { paymentRoutes } from './routes/paymentRoutes';
import { purchaseRoutes } from './routes/purchaseRoutes';
import { pushRoutes } from './routes/pushRoutes';
import { setPages } from './routes/setPages';
import { staticFiles } from './routes/staticFiles';
import { storeRoutes } from './routes/storeRoutes';
import { supportPage } from './routes/supportPage';
import { userRoutes } from './routes/userRoutes';
import { createSetBuilder } from './sets/setBuilder';
import type { ServiceSettings } from './settings';
import { sweepStoredFiles } from './storage/dataFolders';
import { makeLinks, type Links } from './wire/links';

/** Bodies of the routes that take none or a few members; the others set their own limits. */
const BODY_LIMIT = 1024;
/** The heads of an item the user does not hold, one list for all (its encoded JSON is kept with it). */
const NO_HEADS: string[] = [];
/** Users whose held items are kept in memory: a few hundred bytes each. */
const HELD_ITEMS_USERS = 100_000;

export async function buildServer(settings: ServiceSettings): Promise<FastifyInstance> {
  // The data folder holds face pictures, the users' money and the tokens' key.
  keepDataFolderPrivate(settings.dataDir);
  const db = openDatabase(settings.dataDir, readTokenKey(settings.dataDir, settings.tokenKey));
  const checkpoints = checkpointInBackground(path.join(settings.dataDir, DATABASE_FILE));
  const answerHeaders: Record<string, string> = {
    ...SECURITY_HEADERS,
    'x-modules': settings.modules.join(','),
    // The client may be served from another origin in development; no cookies are used.
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'link, x-modules',
  };
  // Logging stays off: requests carry identity tokens in their query and head pictures in their bodies.
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 1000 },
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Addresses the router cannot read are refused before any hook runs: the headers are set here.
    frameworkErrors: (error, _request, reply) => sendErrorAnswer(error, reply.headers(answerHeaders)),
    clientErrorHandler: answerClientError(answerHeaders),
  });

  let links: Links | undefined;
  const tokens = tokenAuthentication(db);
  const push = createPushHub();
  const catalogue = new Map<string, unknown>();
  const heldItems = heldItemsCache(db, HELD_ITEMS_USERS);
  const context: ServiceContext = {
    settings,
    db,
    commits: commitGroups(db),
    links: () => (links ??= makeLinks(settings.publicOrigin ?? listeningOrigin(app, settings))),
    wire: (userId) => ({
      db,
      links: context.links(),
      catalogue,
      currencyRatio: settings.currencyRatio,
      userId,
      purchasedHeads: (kind, itemId) => heldItems.of(userId)[kind].get(itemId) ?? NO_HEADS,
    }),
    bought: (purchase) =>
      heldItems.bought(purchase.user_id, purchase.kind, purchase.item_id, purchase.head_id),
    push,
    authenticate: tokens.authenticate,
    signOut: (userId, deviceTokens) => {
      tokens.forgetUser(userId);
      for (const deviceToken of deviceTokens) push.close(deviceToken);
    },
    sets: createSetBuilder(db, {
      dataDir: settings.dataDir,
      delayMs: settings.setBuildDelayMs,
      bot: settings.telegramBot,
      attempts: settings.setBuildAttempts,
      retryDelayMs: settings.setBuildRetryMs,
      atOnce: settings.setBuildsAtOnce,
      // Only failures are logged, by purchase id: requests carry tokens and pictures.
      log: (message) => console.error(message),
    }),
  };

  app.addHook('onSend', async (_request, reply) => {
    reply.headers(answerHeaders);
  });
  app.options('*', (_request, reply) =>
    reply
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'content-type, x-parse-application-id, x-parse-installation-id')
      .code(204)
      .send(),
  );
  app.setErrorHandler((error: FastifyError, _request, reply) => sendErrorAnswer(error, reply));
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found.' }));
  app.decorateRequest('userId', 0);

  const authenticated =
    (routes: (scope: FastifyInstance, context: ServiceContext) => void) => async (scope: FastifyInstance) => {
      scope.addHook('preHandler', context.authenticate);
      routes(scope, context);
    };
  await app.register(
    authenticated((scope) => {
      for (const routes of [
        catalogueRoutes,
        purchaseRoutes,
        headRoutes,
        userRoutes,
        gameRoutes,
        paymentRoutes,
      ]) {
        routes(scope, context);
      }
    }),
    { prefix: '/v1' },
  );
  await app.register(authenticated(storeRoutes), { prefix: '/store' });
  await app.register(async (scope) => parseRoutes(scope, context), { prefix: '/parse' });
  await app.register(async (scope) => {
    for (const routes of [bankPages, setPages, pushRoutes]) routes(scope, context);
  });
  // The support page's forms, in a scope of their own: the bank page reads its form otherwise.
  await app.register(async (scope) => {
    await scope.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });
    supportPage(scope, context);
  });

  await staticFiles(app, settings);

  app.addHook('onReady', async () => {
    await sweepStoredFiles(db, settings.dataDir);
    context.sets.resumePending();
  });
  app.addHook('onClose', async () => {
    await context.sets.close();
    await checkpoints.stop();
    db.close();
  });
  return app;
}

function listeningOrigin(app: FastifyInstance, settings: ServiceSettings): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export interface RunningService {
  app: FastifyInstance;
  origin: string;
  close(): Promise<void>;
}

export async function startService(settings: ServiceSettings): Promise<RunningService> {
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  return { app, origin: listeningOrigin(app, settings), close: () => app.close() };
}
