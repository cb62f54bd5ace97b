import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/Db';
import { findUserIdByToken } from '../records/users';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user the token names; routes read the user's record themselves when they need it. */
    userId: number;
  }
}

/** Known tokens kept in memory, for the users calling most recently. */
const TOKENS_KEPT = 10_000;

export interface TokenAuthentication {
  /** Finds the user of the `token` query parameter, else answers 401. */
  authenticate: preHandlerAsyncHookHandler;
  /** A deleted account's tokens name nobody from now on. */
  forgetUser(userId: number): void;
}

/**
 * The `token` query parameter is an installation id registered through /parse. A missing or
 * unknown token is answered 401 before any route runs.
 */
export function tokenAuthentication(db: Db): TokenAuthentication {
  // An installation is never given to another user, so a token once found names the same user until
  // the account is deleted. Unknown tokens are not kept: each call looks them up again.
  const users = new LRUCache<string, number>({ max: TOKENS_KEPT });
  const forgetUser = (userId: number) => {
    for (const [token, id] of users.entries()) if (id === userId) users.delete(token);
  };
  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || token === '') {
      return reply.code(401).send({ detail: 'Authentication credentials were not provided.' });
    }
    let userId = users.get(token);
    if (userId === undefined) {
      userId = findUserIdByToken(db, token);
      if (userId === undefined) return reply.code(401).send({ detail: 'Invalid token.' });
      users.set(token, userId);
    }
    request.userId = userId;
  };
  return { authenticate, forgetUser };
}
