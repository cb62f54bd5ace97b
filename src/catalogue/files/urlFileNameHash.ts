import stringHash from 'string-hash';

/**
 * The name a download's file gets from its address: djb2 with XOR over the UTF-16 units from last to
 * first, as an unsigned 32-bit number. Files kept from earlier runs are found by it, so it never changes.
 */
export function urlFileNameHash(url: string): number {
  return stringHash(url);
}
