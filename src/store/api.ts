import { camelizeKeys } from 'humps';
import { normalize, schema } from 'normalizr';
import { isRecord } from '../common/isRecord';
import { API_ROOT } from './constants';
import type { ApiSchema } from './schemas';
import type { ApiResponse } from './types';

const API = new URL(API_ROOT);

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Whether an absolute address is on the service's own origin, the one place the identity token goes. */
export function isServiceOrigin(address: string): boolean {
  return parsed(address)?.origin === API.origin;
}

/**
 * Whether an absolute address names a call of the service: on its origin, below the API root. Naming
 * the root elsewhere (in another site's query, say) does not make an address the service's.
 */
export function isApiAddress(address: string): boolean {
  const url = parsed(address);
  return url?.origin === API.origin && url.pathname.startsWith(API.pathname);
}

/** A path below the API root, or an address of the service already (a next-page link), made absolute. */
export function getFullUrl(path: string): string {
  return isApiAddress(path) ? path : API_ROOT + path;
}

/**
 * Camel-cases a payload and files it by the schema. A payload that is not what the schema describes
 * (a list of records for a list schema, a record otherwise) raises, so that callers report a failure
 * instead of filing half a record.
 */
export function normalizeAndCamelize(
  payload: unknown,
  target: ApiSchema,
): Pick<ApiResponse, 'entities' | 'result'> {
  const camelized: unknown = camelizeKeys(payload as object);
  const wellShaped =
    target instanceof schema.Array
      ? Array.isArray(camelized) && camelized.every(isRecord)
      : isRecord(camelized);
  if (!wellShaped) throw new Error('the payload does not match its schema');
  return normalize(camelized, target);
}

type Headers = Record<string, unknown> & { get?: (name: string) => unknown };

function headerValue(headers: Headers, name: string): unknown {
  if (typeof headers.get === 'function') return headers.get(name);
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * The address of the next page from a `link` header (`<…>; rel="next"`), or null when there is none.
 * A link to another origin, or outside the API root, is not followed: the list ends there, so that
 * the identity token never goes with it.
 */
export function readNextPageUrl(headers: unknown): string | null {
  if (typeof headers !== 'object' || headers === null) return null;
  const link = headerValue(headers as Headers, 'link');
  if (typeof link !== 'string') return null;
  const next = link.split(',').find((piece) => piece.includes('rel="next"'));
  if (next === undefined) return null;
  const address = next.split(';')[0].trim().slice(1, -1);
  // A path without an origin is made full below the API root, like any other path.
  return parsed(address) === null || isApiAddress(address) ? address : null;
}
