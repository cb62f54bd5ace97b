import stringHash from 'string-hash';
import { isRecord } from '../common/isRecord';
import type { KeyValueStore } from '../platform/keyValueStore.types';

export interface TreeStorageOptions {
  /** Top-level keys saved one piece per member (the entity tables), so a change rewrites one table. */
  splitKeys: readonly string[];
  /** Longest stretch of serialising before the event loop gets a turn. */
  sliceMs: number;
  /** A read that takes longer counts as failed. */
  readTimeoutMs: number;
}

/** The storage that redux-persist writes the tree to: whole values in, pieces of text out. */
export interface TreeStorage {
  getItem(key: string): Promise<Record<string, unknown> | undefined>;
  setItem(key: string, tree: Record<string, unknown>): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const SEPARATOR = '/';
/** A table of more records than this is saved in buckets of about this many, by a hash of the id. */
export const BUCKET_RECORDS = 64;

/**
 * Some records of a large table: a change of one record rewrites its bucket only, and no single write
 * hands the database a text so long that copying it holds the page.
 */
class Bucket {
  constructor(readonly entries: Array<[string, unknown]>) {}

  /** The same records, each the same value as before (records are replaced, never changed in place). */
  holdsSame(other: unknown): boolean {
    if (!(other instanceof Bucket) || other.entries.length !== this.entries.length) return false;
    return this.entries.every(
      ([id, record], i) => other.entries[i][0] === id && other.entries[i][1] === record,
    );
  }
}

/** The bucket count of a table: 1 up to `BUCKET_RECORDS` records, then a power of two. */
function bucketCount(records: number): number {
  let count = 1;
  while (records / count > BUCKET_RECORDS) count *= 2;
  return count;
}

function bucketsOf(table: Record<string, unknown>): Bucket[] | undefined {
  const entries = Object.entries(table);
  const count = bucketCount(entries.length);
  if (count === 1) return undefined;
  const buckets = Array.from({ length: count }, () => [] as Array<[string, unknown]>);
  for (const entry of entries) buckets[stringHash(entry[0]) % count].push(entry);
  return buckets.map((bucketEntries) => new Bucket(bucketEntries));
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** JSON text of a value, one member at a time, giving the event loop a turn whenever a slice is used up. */
async function serializeInSlices(value: unknown, sliceMs: number): Promise<string> {
  const entries =
    value instanceof Bucket ? value.entries : isRecord(value) ? Object.entries(value) : undefined;
  if (!entries) return JSON.stringify(value) ?? 'null';
  const members: string[] = [];
  let sliceStart = performance.now();
  for (const [key, member] of entries) {
    const text = JSON.stringify(member);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    if (performance.now() - sliceStart > sliceMs) {
      await nextTurn();
      sliceStart = performance.now();
    }
  }
  return `{${members.join(',')}}`;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('reading the saved tree timed out')), ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

/**
 * Saves the tree as one text per top-level key, and one per member of a split key, under
 * "<storage key>/<key>[/<member>]". Only pieces whose value changed since they were last written are
 * serialised again, in slices, so a write never holds the event loop for long. A piece that cannot be
 * parsed is left out of the restored tree; when the store cannot be read at all, nothing is written
 * for the rest of the run, so the saved copy is still there at the next start.
 */
export function createTreeStorage(store: KeyValueStore, options: TreeStorageOptions): TreeStorage {
  /** The value each piece held when it was last written; pieces read but not usable map to undefined. */
  const written = new Map<string, unknown>();
  let writable = true;
  // Writes run one at a time; while one runs, only the newest tree asked for waits its turn.
  let queued: (() => Promise<void>) | undefined;
  let running: Promise<void> | undefined;

  const prefixOf = (key: string) => key + SEPARATOR;
  const pieceName = (key: string, ...path: string[]) =>
    prefixOf(key) + path.map(encodeURIComponent).join(SEPARATOR);

  /** The buckets each large table was last cut into, kept while the table is the same value. */
  const cut = new Map<string, { table: unknown; buckets: Bucket[] | undefined }>();

  function tablePieces(name: string, table: unknown, into: Map<string, unknown>) {
    if (!isRecord(table)) return void into.set(name, table);
    let known = cut.get(name);
    if (known?.table !== table) {
      known = { table, buckets: bucketsOf(table) };
      cut.set(name, known);
    }
    const { buckets } = known;
    if (!buckets) return void into.set(name, table);
    buckets.forEach((bucket, index) => into.set(`${name}${SEPARATOR}${buckets.length}.${index}`, bucket));
  }

  function piecesOf(key: string, tree: Record<string, unknown>): Map<string, unknown> {
    const split = new Map<string, unknown>();
    const whole = new Map<string, unknown>();
    for (const [top, value] of Object.entries(tree)) {
      if (options.splitKeys.includes(top) && isRecord(value)) {
        for (const [member, memberValue] of Object.entries(value))
          tablePieces(pieceName(key, top, member), memberValue, split);
      } else {
        whole.set(pieceName(key, top), value);
      }
    }
    // Tables first: a copy cut short then holds records that no list names yet, never the reverse.
    return new Map([...split, ...whole]);
  }

  async function pieceNames(key: string): Promise<string[]> {
    return (await store.getAllKeys()).filter((name) => name.startsWith(prefixOf(key)));
  }

  async function readPieces(key: string): Promise<Record<string, unknown> | undefined> {
    // One read of the whole store, which holds little besides the tree, instead of one per piece.
    const pieces = (await store.getAllEntries()).filter(([name]) => name.startsWith(prefixOf(key)));
    const names = pieces.map(([name]) => name);
    const texts = pieces.map(([, text]) => text);
    const tree: Record<string, unknown> = {};
    names.forEach((name, index) => {
      written.set(name, undefined);
      const [top, member, ...rest] = name
        .slice(prefixOf(key).length)
        .split(SEPARATOR)
        .map(decodeURIComponent);
      let value: unknown;
      try {
        value = JSON.parse(texts[index] ?? '');
      } catch {
        return;
      }
      if (member === undefined) {
        tree[top] = value;
        return;
      }
      if (!isRecord(tree[top])) tree[top] = {};
      const members = tree[top] as Record<string, unknown>;
      if (rest.length === 0) members[member] = value;
      // A bucket of a large table: its records join those of the table's other buckets.
      else if (rest.length === 1 && isRecord(value))
        members[member] = { ...(isRecord(members[member]) ? members[member] : {}), ...value };
    });
    return names.length > 0 ? tree : undefined;
  }

  async function writePieces(key: string, tree: Record<string, unknown>): Promise<void> {
    const pieces = piecesOf(key, tree);
    for (const [name, value] of pieces) {
      const before = written.get(name);
      if (written.has(name) && (before === value || (value instanceof Bucket && value.holdsSame(before))))
        continue;
      const text = await serializeInSlices(value, options.sliceMs);
      await store.setItem(name, text);
      written.set(name, value);
    }
    for (const name of [...written.keys()]) {
      if (pieces.has(name)) continue;
      await store.removeItem(name);
      written.delete(name);
    }
  }

  async function removePieces(key: string): Promise<void> {
    const names = await pieceNames(key);
    await Promise.all(names.map((name) => store.removeItem(name)));
    written.clear();
  }

  async function drain(): Promise<void> {
    while (queued) {
      const operation = queued;
      queued = undefined;
      // A failed write leaves its pieces unmarked, so the next write tries them again.
      await operation().catch(() => {});
    }
    running = undefined;
  }

  function enqueue(operation: () => Promise<void>): Promise<void> {
    if (!writable) return Promise.resolve();
    queued = operation;
    running ??= drain();
    return running;
  }

  return {
    async getItem(key) {
      try {
        return await withTimeout(readPieces(key), options.readTimeoutMs);
      } catch (error) {
        writable = false;
        throw error;
      }
    },
    setItem(key, tree) {
      const snapshot = { ...tree };
      return enqueue(() => writePieces(key, snapshot));
    },
    removeItem(key) {
      return enqueue(() => removePieces(key));
    },
  };
}
