import type { FileService } from '../../platform/files.types';
import { cacheKeyFileName, type CacheKey } from './cacheKeyFileName';
import { readHeader } from './containerHeader';

export type { CacheKey } from './cacheKeyFileName';

export const LIST_FILE_VERSION = '0.1.0';

export interface CacheEntry {
  key: CacheKey;
  /** Bytes of the stored file. */
  size: number;
}

export interface PutSource {
  /** The file to store. */
  path: string;
  /** True (the default) moves the file into the cache; false copies it. */
  move?: boolean;
}

export type CacheFiles = Pick<
  FileService,
  | 'cacheDirectory'
  | 'exists'
  | 'isDirectory'
  | 'makeDirectory'
  | 'writeFile'
  | 'readText'
  | 'readFile'
  | 'size'
  | 'move'
  | 'copy'
  | 'remove'
>;

export interface FileCacheOptions {
  /** Whether a stored file's first bytes are those of what the cache holds; without it any will do. */
  isWholeHeader?: (head: Uint8Array) => boolean;
}

const sameKey = (a: CacheKey, b: CacheKey) => a.name === b.name && a.extension === b.extension;

/** The entries of a list file's text, or null when it is not a list this version wrote. */
function parseList(text: string): CacheEntry[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const file = value as { version?: unknown; list?: unknown } | null;
  if (typeof file !== 'object' || file === null || file.version !== LIST_FILE_VERSION) return null;
  if (!Array.isArray(file.list)) return null;
  const entries: CacheEntry[] = [];
  for (const item of file.list as { key?: { name?: unknown; extension?: unknown }; size?: unknown }[]) {
    const { key, size } = item ?? {};
    if (typeof key?.name !== 'string' || typeof key.extension !== 'string') return null;
    if (typeof size !== 'number' || !(size >= 0) || !Number.isFinite(size)) return null;
    entries.push({ key: { name: key.name, extension: key.extension }, size });
  }
  return entries;
}

/**
 * A size-bounded store of files in a folder of its own, least recently used evicted first, described
 * by a JSON list file. Operations run one after another, each on the list the one before left, and an
 * operation that comes before `init` has finished waits for it.
 */
export class FileCache {
  readonly directoryPath: string;
  readonly listPath: string;
  readonly maximumSize: number;
  /** Least recently used first. */
  private list: CacheEntry[] = [];
  private currentSize = 0;
  private initialised = false;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    name: string,
    maximumSize: number,
    private readonly files: CacheFiles,
    private readonly options: FileCacheOptions = {},
  ) {
    this.directoryPath = `${files.cacheDirectory}/${name}`;
    this.listPath = `${this.directoryPath}/list.json`;
    this.maximumSize = maximumSize;
  }

  /** Bytes held, by the list. */
  size(): number {
    return this.currentSize;
  }

  /** Where the key's file is stored, whether or not it is there. */
  path(key: CacheKey): string {
    return `${this.directoryPath}/${cacheKeyFileName(key)}`;
  }

  /** The entries, least recently used first. */
  entries(): CacheEntry[] {
    return this.list.map((entry) => ({ key: { ...entry.key }, size: entry.size }));
  }

  /** Resolves once every operation asked for before, `init` first, has run. */
  ready(): Promise<void> {
    return this.run(async () => {});
  }

  init(): Promise<void> {
    return this.run(() => this.doInit(), false);
  }

  reload(): Promise<void> {
    return this.run(() => this.doReload());
  }

  create(): Promise<void> {
    return this.run(() => this.doCreate());
  }

  clear(): Promise<void> {
    return this.run(() => this.doClear());
  }

  updateListFile(): Promise<void> {
    return this.run(() => this.writeList());
  }

  trim(): Promise<void> {
    return this.run(() => this.doTrim());
  }

  /** Whether the key's file is held; a hit makes it the most recently used. */
  async exists(key: CacheKey): Promise<boolean> {
    const found = await this.run(() => this.doExists(key));
    this.writeListSoon();
    return found;
  }

  /** The key's file when held; a hit makes it the most recently used. */
  async get(key: CacheKey): Promise<string | null> {
    const found = await this.run(() => this.doExists(key));
    this.writeListSoon();
    return found ? this.path(key) : null;
  }

  remove(key: CacheKey): Promise<void> {
    return this.run(async () => {
      await this.doRemove(key);
      await this.writeList();
    });
  }

  /**
   * Stores a file under the key, replacing what the key held, then evicts the least recently used
   * files beyond the limit. A file larger than the whole cache is refused (and, when it was to be
   * moved in, deleted), since the trim would delete it at once.
   */
  put(key: CacheKey, source: PutSource): Promise<void> {
    return this.run(async () => {
      const move = source.move ?? true;
      const size = await this.files.size(source.path);
      if (size > this.maximumSize) {
        if (move) await this.files.remove(source.path).catch(() => {});
        throw new Error(`a file of ${size} bytes does not fit a cache of ${this.maximumSize} bytes`);
      }
      const target = this.path(key);
      await this.doRemove(key);
      if (move) await this.files.move(source.path, target);
      else await this.files.copy(source.path, target);
      const stored = await this.files.size(target);
      this.list.push({ key: { name: key.name, extension: key.extension }, size: stored });
      this.currentSize += stored;
      await this.doTrim();
    });
  }

  /** Queues an operation behind every earlier one; an uninitialised cache first runs `init`. */
  private run<T>(operation: () => Promise<T>, needsInit = true): Promise<T> {
    const result = this.tail.then(async () => {
      if (needsInit && !this.initialised) await this.doInit();
      return operation();
    });
    this.tail = result.catch(() => {});
    return result;
  }

  /** A list write that nobody waits for; the next operation still runs after it. */
  private writeListSoon(): void {
    this.run(() => this.writeList()).catch(() => {});
  }

  private async doInit(): Promise<void> {
    if (await this.files.isDirectory(this.directoryPath)) {
      if (await this.files.exists(this.listPath)) await this.doReload();
      else await this.doClear();
    } else {
      await this.doCreate();
    }
    this.initialised = true;
  }

  /** A list file that cannot be read, is not a list, or has another version empties the cache. */
  private async doReload(): Promise<void> {
    this.currentSize = 0;
    const entries = await this.files.readText(this.listPath).then(parseList, () => null);
    if (!entries) return this.doClear();
    this.list = entries;
    this.currentSize = entries.reduce((sum, entry) => sum + entry.size, 0);
  }

  private async doCreate(): Promise<void> {
    this.currentSize = 0;
    await this.files.makeDirectory(this.directoryPath);
    this.list = [];
    await this.writeList();
  }

  private async doClear(): Promise<void> {
    if (await this.files.exists(this.directoryPath)) await this.files.remove(this.directoryPath);
    await this.doCreate();
  }

  /** The whole list in one write: two writes never interleave, so the file always holds one list. */
  private writeList(): Promise<void> {
    const text = JSON.stringify({
      version: LIST_FILE_VERSION,
      list: this.list.map(({ key, size }) => ({ key: { name: key.name, extension: key.extension }, size })),
    });
    return this.files.writeFile(this.listPath, text);
  }

  /**
   * An entry whose file has gone from the disk, or is no longer what was stored (another size than
   * the list records, or a header not of what the cache holds), is dropped on the way, with its file.
   */
  private async doExists(key: CacheKey): Promise<boolean> {
    const at = this.list.findIndex((entry) => sameKey(entry.key, key));
    if (at < 0) return false;
    const entry = this.list[at];
    const path = this.path(key);
    const onDisk = await this.files.exists(path);
    const whole = onDisk && (await this.holdsWhole(path, entry.size));
    this.list.splice(at, 1);
    if (whole) this.list.push(entry);
    else this.currentSize -= entry.size;
    if (onDisk && !whole) await this.files.remove(path).catch(() => {});
    return whole;
  }

  private async holdsWhole(path: string, recordedSize: number): Promise<boolean> {
    if ((await this.files.size(path)) !== recordedSize) return false;
    const { isWholeHeader } = this.options;
    return !isWholeHeader || isWholeHeader(await readHeader(this.files, path));
  }

  private async doRemove(key: CacheKey): Promise<void> {
    if (!(await this.doExists(key))) return;
    const entry = this.list.pop()!;
    this.currentSize -= entry.size;
    await this.files.remove(this.path(key));
  }

  private async doTrim(): Promise<void> {
    while (this.currentSize > this.maximumSize && this.list.length > 0) {
      await this.doRemove(this.list[0].key);
    }
    await this.writeList();
  }
}
