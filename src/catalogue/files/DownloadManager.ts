import PQueue from 'p-queue';
import type { DownloadToFile } from '../../platform/downloads.types';
import type { FileService } from '../../platform/files.types';
import { downloadPaths } from './downloadPaths';

export const DOWNLOAD_CONCURRENCY = 4;
export const DOWNLOAD_RETRY_MS = 1000;

export interface DownloadHandle {
  readonly url: string;
  readonly priority: number;
  readonly listener: (path: string) => void;
}

export type DownloadFiles = Pick<FileService, 'cacheDirectory' | 'exists' | 'move' | 'remove'>;

/**
 * Fetches each address once for everybody who waits for it, keeps the file under a name derived from
 * the address, runs four downloads at a time (lower priority values first, first come first served
 * among equals) and retries a failed one every second while anybody still waits.
 */
export class DownloadManager {
  /** Handles waiting per address; an address has a list only while somebody waits and it is not delivered. */
  private readonly waiting = new Map<string, DownloadHandle[]>();
  /** Addresses with a complete file this run; emptied only by `forget`. */
  private readonly finished = new Map<string, string>();
  private readonly inFlight = new Set<string>();
  /** Handles whose listener call is on a timer; a detach before it fires still stops it. */
  private readonly delivering = new Set<DownloadHandle>();
  private readonly queue = new PQueue({ concurrency: DOWNLOAD_CONCURRENCY });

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
    const { filePath, tempPath } = downloadPaths(this.files.cacheDirectory, url);
    for (const path of [filePath, tempPath]) {
      if (await this.files.exists(path)) await this.files.remove(path);
    }
    return filePath;
  }

  private deliver(url: string): void {
    const path = this.finished.get(url);
    const list = this.waiting.get(url);
    if (path === undefined || !list) return;
    this.waiting.delete(url);
    for (const handle of list) {
      this.delivering.add(handle);
      setTimeout(() => {
        if (this.delivering.delete(handle)) handle.listener(path);
      }, 0);
    }
  }

  private attempt(url: string, priority: number): void {
    if (!this.waiting.has(url) || this.finished.has(url) || this.inFlight.has(url)) return;
    this.inFlight.add(url);
    this.fetch(url, priority).then(
      (path) => {
        this.inFlight.delete(url);
        this.finished.set(url, path);
        this.deliver(url);
      },
      () => {
        this.inFlight.delete(url);
        setTimeout(() => this.attempt(url, priority), DOWNLOAD_RETRY_MS);
      },
    );
  }

  private async fetch(url: string, priority: number): Promise<string> {
    const { filePath, tempPath } = downloadPaths(this.files.cacheDirectory, url);
    // A file under the final name is always whole: it was moved there only after a complete download.
    if (await this.files.exists(filePath)) return filePath;
    return this.queue.add(() => this.job(url, tempPath, filePath), { priority: -priority });
  }

  /** Runs even when everybody has gone meanwhile: the file then serves later waiters at once. */
  private async job(url: string, tempPath: string, filePath: string): Promise<string> {
    try {
      await this.download(url, tempPath);
      await this.files.move(tempPath, filePath);
      return filePath;
    } catch (error) {
      await this.files.remove(tempPath).catch(() => {});
      throw error;
    }
  }
}
