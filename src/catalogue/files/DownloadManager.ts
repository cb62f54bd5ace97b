import PQueue from 'p-queue';
import { FileWriteError, type DownloadToFile } from '../../platform/downloads.types';
import type { FileService } from '../../platform/files.types';
import { downloadPaths } from './downloadPaths';

export const DOWNLOAD_CONCURRENCY = 4;
export const DOWNLOAD_RETRY_MS = 1000;

export interface DownloadHandle {
  readonly url: string;
  readonly priority: number;
  readonly listener: (path: string) => void;
}

export type DownloadFiles = Pick<
  FileService,
  'cacheDirectory' | 'exists' | 'move' | 'remove' | 'size' | 'readText' | 'writeFile'
>;

/** A delivered file, and which delivery of its address it is (an address is fetched again when damaged). */
interface Finished {
  path: string;
  delivery: number;
}

/** Beside each download, the size it had when it came whole, to tell a file that lost bytes since. */
const sizeNotePath = (filePath: string) => `${filePath}.size`;

/**
 * Fetches each address once for everybody who waits for it, keeps the file under a name derived from
 * the address, runs four downloads at a time (lower priority values first, first come first served
 * among equals) and retries a failed one every second while anybody still waits.
 *
 * A kept file is checked against its recorded size before it is used again, and one that a player
 * found damaged is dropped and fetched again, once a run. A cache folder that cannot be written is
 * not tried again: every address is then delivered as itself, to be played from the network.
 */
export class DownloadManager {
  /** Handles waiting per address; an address has a list only while somebody waits and it is not delivered. */
  private readonly waiting = new Map<string, DownloadHandle[]>();
  /** Addresses with a complete file this run; an entry goes when its file proves damaged, or by `forget`. */
  private readonly finished = new Map<string, Finished>();
  private readonly inFlight = new Set<string>();
  /** Handles whose listener call is on a timer; a detach before it fires still stops it. */
  private readonly delivering = new Set<DownloadHandle>();
  /** Which delivery each handle was given. */
  private readonly deliveredTo = new WeakMap<DownloadHandle, number>();
  /** Addresses fetched again this run because their file was damaged. */
  private readonly refetched = new Set<string>();
  /** Damaged files being deleted; nothing is fetched for their address until they are gone. */
  private readonly dropping = new Map<string, Promise<void>>();
  private readonly queue = new PQueue({ concurrency: DOWNLOAD_CONCURRENCY });
  private deliveries = 0;
  private writable = true;

  constructor(
    private readonly files: DownloadFiles,
    private readonly download: DownloadToFile,
  ) {}

  /** The listener is called once, later, with the local path of the address's file. */
  attach(url: string, priority: number, listener: (path: string) => void): DownloadHandle {
    const handle: DownloadHandle = { url, priority, listener };
    let list = this.waiting.get(url);
    if (!list) {
      list = [];
      this.waiting.set(url, list);
      // The first waiter's priority is the download's; the attempt runs after the current work.
      setTimeout(() => this.attempt(url, priority), 0);
    }
    list.push(handle);
    this.deliver(url);
    return handle;
  }

  /** The handle's listener will not be called. */
  detach(handle: DownloadHandle): void {
    this.delivering.delete(handle);
    const list = this.waiting.get(handle.url);
    if (!list) return;
    const at = list.indexOf(handle);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.waiting.delete(handle.url);
  }

  /**
   * Deletes the address's file (a deleted head's picture), so that nobody is handed it again, and
   * answers the path it had. A download of it still running is not stopped; the address answers
   * nothing by then.
   */
  async forget(url: string): Promise<string> {
    this.finished.delete(url);
    await this.drop(url);
    return downloadPaths(this.files.cacheDirectory, url).filePath;
  }

  /**
   * The file delivered to the handle cannot be read or played. The first such report of a run drops
   * the file; the answer tells whether attaching again brings a new copy (it does once the file is
   * dropped, also by another waiter's report). A copy fetched again that is still damaged is kept:
   * the network holds no better one.
   */
  async discard(handle: DownloadHandle): Promise<boolean> {
    const { url } = handle;
    const delivery = this.deliveredTo.get(handle);
    const held = this.finished.get(url);
    if (delivery === undefined) return false;
    if (held?.delivery !== delivery) return true;
    if (held.path === url || this.refetched.has(url)) return false;
    this.refetched.add(url);
    this.finished.delete(url);
    await this.drop(url);
    return true;
  }

  private deliver(url: string): void {
    const held = this.finished.get(url);
    const list = this.waiting.get(url);
    if (held === undefined || !list) return;
    this.waiting.delete(url);
    for (const handle of list) {
      this.delivering.add(handle);
      this.deliveredTo.set(handle, held.delivery);
      setTimeout(() => {
        if (this.delivering.delete(handle)) handle.listener(held.path);
      }, 0);
    }
  }

  private attempt(url: string, priority: number): void {
    if (!this.waiting.has(url) || this.finished.has(url) || this.inFlight.has(url)) return;
    this.inFlight.add(url);
    this.fetch(url, priority).then(
      (path) => {
        this.inFlight.delete(url);
        this.finished.set(url, { path, delivery: ++this.deliveries });
        this.deliver(url);
      },
      () => {
        this.inFlight.delete(url);
        setTimeout(() => this.attempt(url, priority), DOWNLOAD_RETRY_MS);
      },
    );
  }

  private async fetch(url: string, priority: number): Promise<string> {
    await this.dropping.get(url);
    const { filePath, tempPath } = downloadPaths(this.files.cacheDirectory, url);
    // A file under the final name came whole; it is used again while it still has the size it came with.
    if (!this.refetched.has(url) && (await this.files.exists(filePath))) {
      if (await this.keptWhole(filePath)) return filePath;
      await this.drop(url);
    }
    if (!this.writable) return url;
    return this.queue.add(() => this.job(url, tempPath, filePath), { priority: -priority });
  }

  /** A file kept without a size note (from an earlier version of the app) is taken as it is. */
  private async keptWhole(filePath: string): Promise<boolean> {
    const note = await this.files.readText(sizeNotePath(filePath)).catch(() => null);
    return note === null || Number(note) === (await this.files.size(filePath));
  }

  private drop(url: string): Promise<void> {
    const { filePath } = downloadPaths(this.files.cacheDirectory, url);
    const gone = Promise.all(
      [filePath, sizeNotePath(filePath)].map((path) => this.files.remove(path).catch(() => {})),
    ).then(() => {
      this.dropping.delete(url);
    });
    this.dropping.set(url, gone);
    return gone;
  }

  /**
   * Runs even when everybody has gone meanwhile: the file then serves later waiters at once. A whole
   * download that cannot be kept gives its address, and the cache is not written again this run.
   */
  private async job(url: string, tempPath: string, filePath: string): Promise<string> {
    try {
      await this.download(url, tempPath);
      await this.keep(tempPath, filePath);
      return filePath;
    } catch (error) {
      await this.files.remove(tempPath).catch(() => {});
      if (!(error instanceof FileWriteError)) throw error;
      this.writable = false;
      return url;
    }
  }

  /** The size note goes first, so that every file under a final name has one. */
  private async keep(tempPath: string, filePath: string): Promise<void> {
    try {
      const size = await this.files.size(tempPath);
      await this.files.writeFile(sizeNotePath(filePath), String(size));
      await this.files.move(tempPath, filePath);
    } catch (error) {
      throw new FileWriteError(filePath, error);
    }
  }
}
