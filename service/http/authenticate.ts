import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import type { UserRow } from '../records/rows';
import { findUserByToken } from '../records/users';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow;
  }
}

/**
 * The `token` query parameter is an installation id registered through /parse. A missing or
 * unknown token is answered 401 before any route runs.
 */
export function tokenAuthentication(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || token === '') {
      return reply.code(401).send({ detail: 'Authentication credentials were not provided.' });
    }
    const user = findUserByToken(db, token);
    if (!user) return reply.code(401).send({ detail: 'Invalid token.' });
    request.user = user;
  };
}
