import type { FastifyReply } from 'fastify';
import type { Page } from '../records/catalogue';
import type { Links } from '../wire/links';

const COMMA = Buffer.from(',');

/** The page a `page` query parameter names (from 1), or null when it names none. */
export function readPage(value: unknown): number | null {
  if (value === undefined) return 1;
  if (typeof value !== 'string' || !/^[1-9]\d{0,8}$/.test(value)) return null;
  return Number(value);
}

/**
 * Sends one page of a list in `data` (each row given as its encoded JSON), naming its neighbours in a `link` header as a Django-style
 * service does: `<address>; rel="next", <address>; rel="prev"`. The addresses carry no token; the
 * client adds its own to every request.
 */
export function sendPage<T>(
  reply: FastifyReply,
  links: Links,
  listPath: string,
  page: number,
  pageSize: number,
  load: (offset: number, limit: number) => Page<T>,
  json: (row: T) => Buffer[],
) {
  const { rows, total } = load((page - 1) * pageSize, pageSize);
  const lastPage = Math.max(1, Math.ceil(total / pageSize));
  if (page > lastPage) return reply.code(404).send({ detail: 'Invalid page.' });
  const pieces: string[] = [];
  if (page < lastPage) pieces.push(`<${links.api(`${listPath}?page=${page + 1}`)}>; rel="next"`);
  if (page > 1) pieces.push(`<${links.api(`${listPath}?page=${page - 1}`)}>; rel="prev"`);
  if (pieces.length > 0) reply.header('link', pieces.join(', '));
  // The rows come as encoded JSON: the feeds' records are mostly written once and reused.
  const body: Buffer[] = [Buffer.from('{"data":[')];
  rows.forEach((row, index) => body.push(...(index > 0 ? [COMMA] : []), ...json(row)));
  body.push(Buffer.from(']}'));
  return reply.type('application/json; charset=utf-8').send(Buffer.concat(body));
}
