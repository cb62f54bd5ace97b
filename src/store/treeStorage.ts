import { isRecord } from '../common/isRecord';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import { bucketCountFor, cutIntoBuckets, holdsSame, membersOf } from './tableBuckets';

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

/**
 * Adds a bucket's records to its table in place. A record may have any id, "__proto__" too, which
 * is then one more record, not the table's prototype.
 */
function joinRecords(table: Record<string, unknown>, records: Record<string, unknown>): void {
  Object.assign(table, records);
  if (!Object.hasOwn(records, '__proto__')) return;
  Object.setPrototypeOf(table, Object.prototype);
  Object.defineProperty(table, '__proto__', {
    value: records.__proto__,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** Stands for a piece that was read but could not be used: it is always written again. */
const UNREADABLE = Symbol('unreadable');

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A pause that gives the event loop a turn once `sliceMs` of work has gone by since the last turn. */
function slicedPause(sliceMs: number): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart <= sliceMs) return;
    await nextTurn();
    sliceStart = performance.now();
  };
}

/** JSON text of a value, one member at a time, pausing after each. */
async function serializeInSlices(value: unknown, pause: () => Promise<void>): Promise<string> {
  const entries = membersOf(value);
  if (!entries) return JSON.stringify(value) ?? 'null';
  const members: string[] = [];
  for (const [key, member] of entries) {
    const text = JSON.stringify(member);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    await pause();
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
 * "<storage key>/<key>[/<member>]"; a large table is saved in buckets, "<member>/<count>.<index>",
 * by a hash of the record's id. Only pieces whose value changed since they were last written (or
 * read) are serialised again, in slices, so a write never holds the event loop for long; the changed
 * pieces of one save go to the store in one write. A piece that cannot be parsed is left out of the
 * restored tree; when the store cannot be read at all, nothing is written for the rest of the run, so
 * the saved copy is still there at the next start.
 */
export function createTreeStorage(store: KeyValueStore, options: TreeStorageOptions): TreeStorage {
  /** The value each piece held when it was last written or read. */
  const written = new Map<string, unknown>();
  let writable = true;
  // Writes run one at a time; while one runs, only the newest tree asked for waits its turn.
  let queued: (() => Promise<void>) | undefined;
  let running: Promise<void> | undefined;

  const prefixOf = (key: string) => key + SEPARATOR;
  const pieceName = (key: string, ...path: string[]) =>
    prefixOf(key) + path.map(encodeURIComponent).join(SEPARATOR);

  /**
   * How each table was last cut into pieces, kept while the table is the same value: its bucket
   * count, and its buckets (none for a table saved whole).
   */
  const cut = new Map<string, { table: unknown; count: number; buckets?: unknown[] }>();

  function tablePieces(name: string, table: unknown, into: Map<string, unknown>) {
    if (!isRecord(table)) return void into.set(name, table);
    let known = cut.get(name);
    if (known?.table !== table) {
      const entries = Object.entries(table);
      const count = bucketCountFor(entries, known?.count);
      known = { table, count, buckets: count === 1 ? undefined : cutIntoBuckets(entries, count) };
      cut.set(name, known);
    }
    const { count, buckets } = known;
    if (!buckets) return void into.set(name, table);
    buckets.forEach((bucket, index) => into.set(`${name}${SEPARATOR}${count}.${index}`, bucket));
  }

  /** Every piece of the tree by name: the tables' pieces first, then the top-level keys saved whole. */
  function piecesOf(key: string, tree: Record<string, unknown>) {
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
    return { split, whole };
  }

  async function pieceNames(key: string): Promise<string[]> {
    return (await store.getAllKeys()).filter((name) => name.startsWith(prefixOf(key)));
  }

  async function readPieces(key: string): Promise<Record<string, unknown> | undefined> {
    const names = await pieceNames(key);
    // Every piece is asked for at once, and each is parsed as it arrives while the store reads on.
    const texts = await store.getMany(names);
    // A failed read fails the restore at the first piece it took; the others' failures are the same.
    for (const text of texts) text.catch(() => {});
    const tree: Record<string, unknown> = {};
    // The tables made here from buckets, by name: each takes the records of its further buckets in
    // place, so the restore is linear in the records.
    const joined = new Map<string, { table: Record<string, unknown>; count: number; buckets: unknown[] }>();
    for (const [i, name] of names.entries()) {
      const text = await texts[i];
      // Gone since its name was read (another tab removed it): as if it had not been there.
      if (text === null) continue;
      written.set(name, UNREADABLE);
      const [top, member, ...rest] = name
        .slice(prefixOf(key).length)
        .split(SEPARATOR)
        .map(decodeURIComponent);
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        continue;
      }
      written.set(name, value);
      if (member === undefined) {
        tree[top] = value;
        continue;
      }
      if (!isRecord(tree[top])) tree[top] = {};
      const members = tree[top] as Record<string, unknown>;
      const tableName = pieceName(key, top, member);
      if (rest.length === 0) {
        members[member] = value;
        joined.delete(tableName);
        cut.set(tableName, { table: value, count: 1 });
        continue;
      }
      const [count, index] = rest.length === 1 ? rest[0].split('.').map(Number) : [];
      if (!isRecord(value) || !Number.isSafeInteger(count) || !Number.isSafeInteger(index)) continue;
      let table = joined.get(tableName);
      if (!table || table.table !== members[member]) {
        // The first bucket of the table, or one after a piece of the table saved whole.
        table = { table: { ...(isRecord(members[member]) ? members[member] : {}) }, count, buckets: [] };
        joined.set(tableName, table);
        members[member] = table.table;
      }
      joinRecords(table.table, value);
      if (table.count === count) table.buckets[index] = value;
      else table.count = Number.NaN;
    }
    // A table read whole from buckets of one count, each record in one of them, is known as saved:
    // its next save rewrites only what changes. Any other is saved afresh at its next save.
    for (const [tableName, { table, count, buckets }] of joined) {
      const records = buckets.reduce((sum: number, bucket) => sum + Object.keys(bucket as object).length, 0);
      const complete =
        buckets.length === count &&
        Object.keys(buckets).length === count &&
        records === Object.keys(table).length;
      if (complete) cut.set(tableName, { table, count, buckets });
      else cut.delete(tableName);
    }
    return names.length > 0 ? tree : undefined;
  }

  async function writePieces(key: string, tree: Record<string, unknown>): Promise<void> {
    const { split, whole } = piecesOf(key, tree);
    const changed: Array<[string, unknown, string]> = [];
    // One budget for the whole save: many small pieces held the page as long as one large one.
    const pause = slicedPause(options.sliceMs);
    for (const [name, value] of [...split, ...whole]) {
      if (written.has(name) && holdsSame(written.get(name), value)) continue;
      changed.push([name, value, await serializeInSlices(value, pause)]);
    }
    const removed = [...written.keys()].filter((name) => !split.has(name) && !whole.has(name));
    if (changed.length === 0 && removed.length === 0) return;
    await store.writeMany(
      changed.map(([name, , text]) => [name, text]),
      removed,
    );
    for (const [name, value] of changed) written.set(name, value);
    for (const name of removed) written.delete(name);
  }

  async function removePieces(key: string): Promise<void> {
    await store.writeMany([], await pieceNames(key));
    written.clear();
    cut.clear();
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
