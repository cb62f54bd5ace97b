/*
 * Answers the game's three requests for the user in `request.userId`: one reads the level, the
 * other two change records and reply through `answer`. A refused report or hint is no HTTP error
 * but `success: false` beside the user.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { currentLevel, isHintType } from '../records/levels';
import { buyHint, reportSolvedLevel } from '../records/money';
import { findUser } from '../records/users';
import { wireLevel, wireUser } from '../wire/serialize';

/** The word game: the current level, a solved level's report, and hints for sale. */
export function gameRoutes(app: FastifyInstance, context: ServiceContext) {
  const { db, settings } = context;
  // Reads the user anew, so call it after the report or sale: the credit sent is then the changed
  // one.
  const answer = (userId: number, success: boolean) => ({
    data: { success, user: wireUser(findUser(db, userId), settings.currencyRatio) },
  });

  app.get('/game', (request) => ({
    data: wireLevel(currentLevel(db, findUser(db, request.userId)), context.links()),
  }));

  app.post('/game', (request) => {
    const { id, answer: text } = (request.body ?? {}) as Record<string, unknown>;
    const success =
      typeof id === 'string' && typeof text === 'string' && reportSolvedLevel(db, request.userId, id, text);
    return answer(request.userId, success);
  });

  app.post('/game/hint', (request) => {
    const { id, type } = (request.body ?? {}) as Record<string, unknown>;
    // The order matters: `buyHint` runs last, once both values have passed their checks.
    const success = typeof id === 'string' && isHintType(type) && buyHint(db, request.userId, id, type);
    return answer(request.userId, success);
  });
}
