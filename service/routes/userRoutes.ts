import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { findUser, storeDeviceToken } from '../records/users';
import { now } from '../records/rows';
import { wireUser } from '../wire/serialize';

/** Device tokens are chosen by the device's push service; anything else is refused. */
export const DEVICE_TOKEN = /^[A-Za-z0-9_:.-]{8,256}$/;

/** The user's own record, and the push device token that lets notifications reach the device. */
export function userRoutes(app: FastifyInstance, context: ServiceContext) {
  const { db, settings } = context;

  app.get('/user/', (request) => ({ data: wireUser(findUser(db, request.userId), settings.currencyRatio) }));

  app.post('/user', (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const deviceToken = body.deviceToken ?? body.device_token;
    if (typeof deviceToken !== 'string' || !DEVICE_TOKEN.test(deviceToken)) {
      return reply.code(400).send({ error: 'deviceToken is missing or malformed.' });
    }
    if (!storeDeviceToken(db, request.userId, deviceToken, now())) {
      return reply.code(409).send({ error: 'This device token belongs to another user.' });
    }
    return { data: wireUser(findUser(db, request.userId), settings.currencyRatio) };
  });
}
