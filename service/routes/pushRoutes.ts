import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { deviceTokenOwner, deviceTokensOf, findUserByIid } from '../records/users';
import type { PushNotification } from '../push/pushHub';
import { SECURITY_HEADERS } from '../http/securityHeaders';
import { descriptorLimit, keepStream, pushStreams, streamsWithin } from '../push/pushStreams';
import { DEVICE_TOKEN } from './userRoutes';

/** Open streams of one user: a few devices and tabs, not a way to hold the service's sockets. */
export const STREAMS_PER_USER = 4;
/** A stream refused for want of room is not worth trying again sooner. */
const FULL_RETRY_AFTER_S = 60;

/**
 * The device's event stream (GET /push/<device token>?token=<token>), for the user who registered
 * the device token only, and the admin route that sends a notification (POST /admin/push with the
 * "x-admin-key" header) to a device token or to every device of a user (by `iid`).
 */
export function pushRoutes(app: FastifyInstance, context: ServiceContext) {
  const { db, settings, push } = context;
  const streams = pushStreams({
    total: streamsWithin(settings.pushStreams, descriptorLimit()),
    perUser: STREAMS_PER_USER,
  });

  const streamOptions = { preHandler: context.authenticate };
  app.get<{ Params: { deviceToken: string } }>('/push/:deviceToken', streamOptions, (request, reply) => {
    const { deviceToken } = request.params;
    const { userId } = request;
    // Another user's device is answered as an unknown one: nothing tells that it exists.
    if (!DEVICE_TOKEN.test(deviceToken) || deviceTokenOwner(db, deviceToken) !== userId) {
      return reply.code(404).send({ detail: 'Not found.' });
    }
    const release = streams.take(userId);
    if (release === 'user') return reply.code(429).send({ detail: 'Too many open streams.' });
    if (release === 'service') {
      // Any answer but 200 makes a browser's event stream give up; the push client then waits longer.
      return reply
        .code(503)
        .header('retry-after', String(FULL_RETRY_AFTER_S))
        .send({ detail: 'Too many open streams.' });
    }
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-modules': settings.modules.join(','),
      ...SECURITY_HEADERS,
    });
    response.write(': connected\n\n');
    let stop = () => {};
    const send = keepStream(response, settings.pushStreamIdleMs, () => {
      stop();
      release();
    });
    stop = push.listen(deviceToken, send, () => response.end());
  });

  app.post('/admin/push', { bodyLimit: 8 * 1024 }, (request, reply) => {
    const key = request.headers['x-admin-key'];
    if (!settings.adminKey || typeof key !== 'string' || !sameText(key, settings.adminKey)) {
      return reply.code(403).send({ detail: 'Forbidden.' });
    }
    const body = (request.body ?? {}) as Record<string, unknown>;
    const notification = pickNotification(body);
    if (!notification) return reply.code(400).send({ error: 'uri, title and message must be text.' });
    const tokens = targetTokens(body);
    if (tokens === 'no such user') return reply.code(404).send({ error: 'No such user.' });
    if (!tokens) return reply.code(400).send({ error: 'Name a device_token or an iid.' });
    const delivered = tokens.filter((token) => push.send(token, notification)).length;
    return { data: { devices: tokens.length, delivered } };
  });

  function targetTokens(body: Record<string, unknown>): string[] | 'no such user' | null {
    if (typeof body.device_token === 'string') return [body.device_token];
    if (typeof body.iid !== 'string') return null;
    const user = findUserByIid(db, body.iid);
    return user ? deviceTokensOf(db, user.id) : 'no such user';
  }
}

function pickNotification(body: Record<string, unknown>): PushNotification | null {
  const notification: PushNotification = {};
  for (const key of ['uri', 'title', 'message'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') return null;
    notification[key] = value;
  }
  return notification;
}

/** Compares the admin key in constant time. */
function sameText(a: string, b: string): boolean {
  const left = crypto.createHash('sha256').update(a).digest();
  const right = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(left, right);
}
