import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply } from 'fastify';

const errorBody = (status: number) => ({ detail: STATUS_CODES[status] ?? 'Error' });

/**
 * Failed requests are answered with the status's own fixed text, never with the framework's message:
 * those quote the address, and addresses carry the user's token.
 */
export function sendErrorAnswer(error: Pick<FastifyError, 'statusCode'>, reply: FastifyReply) {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  // A body refused for its size was left unread; the connection is not kept for another request.
  if (status === 413) reply.header('connection', 'close');
  return reply.code(status).send(errorBody(status));
}

/**
 * Requests that the HTTP parser itself refuses (a malformed request line, headers too large, a
 * request too slow) never reach the framework's hooks: they get the headers of every answer and the
 * same fixed body here, on the raw connection, which is then closed.
 */
export function answerClientError(headers: Record<string, string>) {
  return (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const body = JSON.stringify(errorBody(status));
    const lines = Object.entries({
      ...headers,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    if (socket.writable)
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
    socket.destroy(error);
  };
}
