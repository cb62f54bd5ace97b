import stringHash from 'string-hash';
import { isRecord } from '../common/isRecord';

/**
 * About this many characters of text in each saved piece of a large table. IndexedDB keeps a value
 * past 64 KB in a file of its own, which it reads several times faster a byte than the values it
 * keeps inline, and a read costs a little for every value besides; a piece of this size is still
 * copied into a write in a millisecond or two, and a change of one record rewrites only its piece.
 */
export const PIECE_CHARS = 256 * 1024;

/**
 * A table keeps its piece count until its pieces have grown or shrunk this many times past the
 * size aimed at: a new count rewrites the whole table, which must not happen at every save.
 */
const RECUT_FACTOR = 4;

/** Records measured to tell a table's size. */
const SAMPLED_RECORDS = 16;

/** Some records of a large table, all those whose id hashes to the bucket's index. */
export class Bucket {
  constructor(readonly entries: Array<[string, unknown]>) {}
}

/** The members of a record or of a bucket, in order. */
export const membersOf = (value: unknown): Array<[string, unknown]> | undefined =>
  value instanceof Bucket ? value.entries : isRecord(value) ? Object.entries(value) : undefined;

/**
 * Whether a piece still holds what was written (or read) under its name: the same value, or a record
 * or bucket of the same members, each the same value as before. Records are replaced, never changed
 * in place, so equal members mean equal text.
 */
export function holdsSame(before: unknown, value: unknown): boolean {
  if (before === value) return true;
  const members = membersOf(value);
  const earlier = membersOf(before);
  if (!members || !earlier || members.length !== earlier.length) return false;
  return members.every(([id, member], i) => earlier[i][0] === id && earlier[i][1] === member);
}

/** The text a table will take, guessed from a few of its records spread over it. */
function guessChars(entries: Array<[string, unknown]>): number {
  const step = Math.max(1, Math.floor(entries.length / SAMPLED_RECORDS));
  let chars = 0;
  let sampled = 0;
  for (let i = 0; i < entries.length; i += step) {
    chars += entries[i][0].length + (JSON.stringify(entries[i][1])?.length ?? 0);
    sampled += 1;
  }
  return sampled === 0 ? 0 : (chars / sampled) * entries.length;
}

/**
 * How many buckets a table is saved in: a power of two (1, the table whole), so that a record's
 * bucket is the hash of its id modulo the count. `current`, the count the table is saved in now, is
 * kept while its pieces stay within `RECUT_FACTOR` of the size aimed at; a table saved whole is cut
 * as soon as it outgrows one piece, since any change rewrites all of it anyway.
 */
export function bucketCountFor(entries: Array<[string, unknown]>, current: number | undefined): number {
  const chars = guessChars(entries);
  let count = 1;
  while (chars / count > PIECE_CHARS) count *= 2;
  if (current === undefined || (current === 1 && count > 1)) return count;
  return current * RECUT_FACTOR >= count && current <= count * RECUT_FACTOR ? current : count;
}

/** The table's records in `count` buckets, each in the table's order. */
export function cutIntoBuckets(entries: Array<[string, unknown]>, count: number): Bucket[] {
  const buckets = Array.from({ length: count }, () => [] as Array<[string, unknown]>);
  for (const entry of entries) buckets[stringHash(entry[0]) % count].push(entry);
  return buckets.map((bucketEntries) => new Bucket(bucketEntries));
}
