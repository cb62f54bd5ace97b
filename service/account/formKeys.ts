import Tokens from '@fastify/csrf';
import type { Db } from '../db/Db';
import { keyedSecret } from '../records/tokens';

/** How long a page's forms can be sent after the page was made. */
export const FORM_KEY_VALIDITY_MS = 60 * 60 * 1000;

export interface FormKeys {
  /** A new value for one page's forms, good for this user only. */
  issue(userId: number): string;
  verify(userId: number, key: unknown): boolean;
}

/**
 * The anti-forgery values of the support page's forms. The page's address carries the token, but a
 * page of another site that learnt it (from a copied address, say) still cannot send the forms: each
 * needs a value the service put into a page it made for that user within the last hour.
 */
export function formKeys(db: Db): FormKeys {
  const tokens = new Tokens({ userInfo: true, validity: FORM_KEY_VALIDITY_MS });
  const secret = keyedSecret(db, 'support-forms');
  return {
    issue: (userId) => tokens.create(secret, String(userId)),
    verify: (userId, key) => typeof key === 'string' && tokens.verify(secret, key, String(userId)),
  };
}
