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

/** One page of a list ready to send: its encoded JSON and its `link` header, if it has neighbours. */
export interface PageAnswer {
  body: Buffer;
  link: string | undefined;
}

/**
 * One page of a list in `data` (each row given as its encoded JSON), naming its neighbours in a `link`
 * header as a Django-style service does: `<address>; rel="next", <address>; rel="prev"`. The
 * addresses carry no token; the client adds its own to every request. Null past the last page.
 */
export function renderPage<T>(
  links: Links,
  listPath: string,
  page: number,
  pageSize: number,
  load: (offset: number, limit: number) => Page<T>,
  json: (row: T) => Buffer[],
): PageAnswer | null {
  const { rows, total } = load((page - 1) * pageSize, pageSize);
  const lastPage = Math.max(1, Math.ceil(total / pageSize));
  if (page > lastPage) return null;
  const pieces: string[] = [];
  if (page < lastPage) pieces.push(`<${links.api(`${listPath}?page=${page + 1}`)}>; rel="next"`);
  if (page > 1) pieces.push(`<${links.api(`${listPath}?page=${page - 1}`)}>; rel="prev"`);
  // The rows come as encoded JSON: the feeds' records are mostly written once and reused.
  const body: Buffer[] = [Buffer.from('{"data":[')];
  rows.forEach((row, index) => body.push(...(index > 0 ? [COMMA] : []), ...json(row)));
  body.push(Buffer.from(']}'));
  return { body: Buffer.concat(body), link: pieces.length > 0 ? pieces.join(', ') : undefined };
}

/** Sends a rendered page as it is, or 404 for a page past the end. */
export function sendPageAnswer(reply: FastifyReply, answer: PageAnswer | null) {
  if (!answer) return reply.code(404).send({ detail: 'Invalid page.' });
  if (answer.link !== undefined) reply.header('link', answer.link);
  return reply.type('application/json; charset=utf-8').send(answer.body);
}
