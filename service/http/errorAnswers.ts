import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply } from 'fastify';

/**
 * Failed requests are answered with the status's own fixed text, never with the framework's message:
 * those quote the address, and addresses carry the user's token.
 */
export function sendErrorAnswer(error: Pick<FastifyError, 'statusCode'>, reply: FastifyReply) {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  // A body refused for its size was left unread; the connection is not kept for another request.
  if (status === 413) reply.header('connection', 'close');
  return reply.code(status).send({ detail: STATUS_CODES[status] ?? 'Error' });
}
