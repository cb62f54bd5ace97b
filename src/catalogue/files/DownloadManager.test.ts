/*
 * Checks how addresses become local files: the hash that names them, then the manager's delivery,
 * queue, retries, handling of damaged files and fallback when the cache cannot be written. Each
 * manager test runs over an in-memory disk, a scripted layer that records calls and injects
 * faults, and a network whose downloads stay pending until the test answers or fails them. The
 * usual path is attach, settle so that the request goes out, answer, then settle again so that the
 * listeners' timers fire. Time is faked, so without a settle or an advance no timer runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDownloads } from '../../platform/downloads.memory';
import { createMemoryFiles } from '../../platform/files.memory';
import { createScriptedFiles } from '../../platform/files.scripted';
import { downloadPaths } from './downloadPaths';
import { DownloadManager } from './DownloadManager';
import { urlFileNameHash } from './urlFileNameHash';

describe('urlFileNameHash', () => {
  // The hash is part of the file name on disk, so a changed value would leave files kept from
  // earlier runs unfound. The last address covers letters outside ASCII.
  it.each([
    ['abc', 193415941],
    ['', 5381],
    // Long enough to wrap past 2^32 many times; the value is the unsigned one.
    ['https://static.example/zobrin/gifs/walk.mp4', 4148256394],
    ['https://static.example/سر.png', 1380875088],
  ])('%j gives %i', (url, hash) => {
    expect(urlFileNameHash(url)).toBe(hash);
  });

  // The number is the hash of 'abc' from the table above. The temporary name is the final one plus
  // a suffix, in the same folder.
  it('names the final and temporary files of a download', () => {
    expect(downloadPaths('/cache', 'abc')).toEqual({
      filePath: '/cache/dl-193415941.mp4',
      tempPath: '/cache/dl-193415941.mp4.tmp',
    });
  });
});

const VIDEO = 'https://static.example/walk.mp4';
const DATA = 'https://static.example/walk.json';
const HEAD = 'https://static.example/head.png';
const pathOf = (url: string) => downloadPaths('/cache', url).filePath;

let disk: ReturnType<typeof createMemoryFiles>;
let scripted: ReturnType<typeof createScriptedFiles>;
let net: ReturnType<typeof createMemoryDownloads>;
let manager: DownloadManager;

// The order matters: the fake clock comes before anything that could set a timer, and the disk
// before the two layers built on it. Here the network writes straight to the disk, so faults set
// on the scripted layer do not reach a download's own writing.
beforeEach(() => {
  vi.useFakeTimers();
  disk = createMemoryFiles();
  scripted = createScriptedFiles(disk);
  net = createMemoryDownloads(disk);
  manager = new DownloadManager(scripted.files, net.download);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs the zero-delay timers and the promise steps between them (a timer set during a tick waits 1 ms). */
const settle = () => vi.advanceTimersByTimeAsync(5);

describe('DownloadManager delivery', () => {
  it('downloads an address once for every waiter and calls each listener on a timer of its own', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const third = vi.fn();
    manager.attach(VIDEO, 1, first);
    manager.attach(VIDEO, 1, second);
    const thirdHandle = manager.attach(VIDEO, 1, third);
    // Set only now because the listener needs the third handle, which exists only after all three
    // have attached.
    first.mockImplementation(() => manager.detach(thirdHandle));
    await settle();
    expect(net.requested).toEqual([VIDEO]);
    await net.find(VIDEO).answer('video');
    // Answering runs promise steps but no timers, so the file can be ready while no listener has
    // been told yet.
    expect(first).not.toHaveBeenCalled();
    await settle();
    // The first listener's call came before the third's timer, so its detach still held.
    expect(first).toHaveBeenCalledWith(pathOf(VIDEO));
    expect(second).toHaveBeenCalledWith(pathOf(VIDEO));
    expect(third).not.toHaveBeenCalled();
    expect(await disk.readText(pathOf(VIDEO))).toBe('video');
    expect(await disk.exists(`${pathOf(VIDEO)}.tmp`)).toBe(false);
  });

  it('answers an address finished earlier in the run on the next timer turn, without the disk', async () => {
    manager.attach(VIDEO, 1, () => {});
    await settle();
    await net.find(VIDEO).answer('video');
    await settle();
    // Forgets the disk calls of the first download, so that the empty list below speaks for the
    // second attach alone.
    scripted.calls.length = 0;

    const later = vi.fn();
    manager.attach(VIDEO, 5, later);
    // Even a known answer is not given inside attach, so the caller holds its handle before its
    // listener runs.
    expect(later).not.toHaveBeenCalled();
    await settle();
    expect(later).toHaveBeenCalledWith(pathOf(VIDEO));
    expect(scripted.calls).toEqual([]);
    expect(net.requested).toEqual([VIDEO]);
  });

  it('takes a file kept from an earlier run from the disk without the network', async () => {
    // No size note is written beside this file, and it is still accepted: a missing note does not
    // count as damage.
    await disk.writeFile(pathOf(HEAD), 'head');
    const listener = vi.fn();
    manager.attach(HEAD, 0, listener);
    await settle();
    expect(listener).toHaveBeenCalledWith(pathOf(HEAD));
    expect(net.requested).toEqual([]);
  });

  it('starts nothing for a handle detached before its attempt runs', async () => {
    const listener = vi.fn();
    manager.detach(manager.attach(VIDEO, 1, listener));
    // Long enough for the first attempt and for several 1000 ms retries, had any been set.
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.requested).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('calls no listener detached after the download ended but before its timer fired', async () => {
    const listener = vi.fn();
    const handle = manager.attach(VIDEO, 1, listener);
    await settle();
    await net.find(VIDEO).answer('video');
    // Let the move and the delivery happen, but not the listener's own timer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    manager.detach(handle);
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('DownloadManager queue', () => {
  it('runs four at a time, lower priority values first and the first queued among equals', async () => {
    const urls = ['p3-a', 'p1', 'p3-b', 'p2', 'p0', 'p3-c'].map((name) => `https://static.example/${name}`);
    const priorities = [3, 1, 3, 2, 0, 3];
    // Keep the slots busy first, so that the order of the rest is the queue's.
    const busy = [0, 1, 2, 3].map((i) => `https://static.example/busy-${i}`);
    // Priority 9 is the worst value in this test, yet these four start at once because the slots
    // are free; priority only orders what has to wait.
    for (const url of busy) manager.attach(url, 9, () => {});
    await settle();
    urls.forEach((url, i) => manager.attach(url, priorities[i], () => {}));
    // A later waiter with a better priority does not move a download up.
    manager.attach(urls[5], 0, () => {});
    await settle();
    expect(net.pending).toHaveLength(4);

    const started: string[] = [];
    for (const url of busy) {
      await net.find(url).answer('x');
      await settle();
    }
    // Ending one download at a time frees one slot at a time. Once the busy four are done, p0, p1,
    // p2 and p3-a are running; ending p0 lets in p3-b, and ending p1 lets in p3-c, which stays
    // last although its second waiter came with priority 0.
    while (net.pending.length > 0) {
      expect(net.pending.length).toBeLessThanOrEqual(4);
      const next = net.pending[0];
      started.push(next.url.slice(next.url.lastIndexOf('/') + 1));
      await next.answer('x');
      await settle();
    }
    expect(started).toEqual(['p0', 'p1', 'p2', 'p3-a', 'p3-b', 'p3-c']);
  });

  it('still runs a queued download whose only waiter left, for the waiters that come later', async () => {
    for (let i = 0; i < 4; i++) manager.attach(`https://static.example/busy-${i}`, 0, () => {});
    const gone = vi.fn();
    const handle = manager.attach(VIDEO, 1, gone);
    await settle();
    // The settle before this let the attempt reach the queue. A handle detached earlier than that
    // starts nothing, as the delivery tests show; from the queue on, the download runs even with
    // nobody waiting.
    manager.detach(handle);
    for (let i = 0; i < 4; i++) await net.find(`https://static.example/busy-${i}`).answer('x');
    await settle();
    await net.find(VIDEO).answer('video');
    await settle();
    expect(gone).not.toHaveBeenCalled();

    const later = vi.fn();
    manager.attach(VIDEO, 1, later);
    await settle();
    expect(later).toHaveBeenCalledWith(pathOf(VIDEO));
    expect(net.requested.filter((url) => url === VIDEO)).toHaveLength(1);
  });
});

describe('DownloadManager failures', () => {
  it('retries every 1000 ms while somebody waits and never after the last one left', async () => {
    const handle = manager.attach(DATA, 1, () => {});
    const other = manager.attach(DATA, 1, () => {});
    await settle();
    net.find(DATA).fail();
    // Stops 1 ms short of the retry; the next single millisecond brings the second request.
    await vi.advanceTimersByTimeAsync(999);
    expect(net.requested).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.requested).toHaveLength(2);

    // One of two waiters leaves, so the next failure is still followed by a third request. Only
    // when the other has left too does a failure end the attempts.
    manager.detach(handle);
    net.find(DATA).fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(net.requested).toHaveLength(3);

    manager.detach(other);
    net.find(DATA).fail();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(net.requested).toHaveLength(3);
  });

  it('retries when the disk cannot tell whether the file is there', async () => {
    // The fault strikes the first check only. An unanswered check is treated as a failed attempt,
    // not as a missing file, so no request goes out until the retry 1000 ms later.
    scripted.failOn('exists');
    const listener = vi.fn();
    manager.attach(HEAD, 0, listener);
    await settle();
    expect(net.requested).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await net.find(HEAD).answer('head');
    await settle();
    expect(listener).toHaveBeenCalledWith(pathOf(HEAD));
  });
});

describe('DownloadManager and damaged files', () => {
  /** Downloads the address with this content and gives the handle it was delivered to. */
  async function delivered(url: string, content: string, listener = vi.fn()) {
    // Usable only where the address really goes to the network: a copy taken from memory or disk
    // would leave no pending request to answer.
    const handle = manager.attach(url, 1, listener);
    await settle();
    await net.find(url).answer(content);
    await settle();
    expect(listener).toHaveBeenLastCalledWith(pathOf(url));
    return handle;
  }

  // The file holds the 5 characters of 'video' with a size note beside it. The cases cut it to 3,
  // lengthen it to 14, or leave the file whole and spoil the note; each must lead to a second
  // request.
  it.each([
    ['that lost bytes', (path: string) => disk.writeFile(path, 'vid')],
    ['that gained bytes', (path: string) => disk.writeFile(path, 'video and more')],
    ['whose size note is garbage', (path: string) => disk.writeFile(`${path}.size`, 'x')],
  ])('fetches again a file kept from an earlier run %s', async (_case, damage) => {
    await delivered(VIDEO, 'video');
    // Damage is noticed only by a new manager, since the old one answers a finished address
    // without looking at the disk.
    await damage(pathOf(VIDEO));
    // The next run.
    manager = new DownloadManager(scripted.files, net.download);
    const listener = vi.fn();
    await delivered(VIDEO, 'video', listener);
    expect(net.requested).toEqual([VIDEO, VIDEO]);
    expect(await disk.readText(pathOf(VIDEO))).toBe('video');
  });

  it('drops a file a player could not read, once a run, and tells every waiter that had it to attach again', async () => {
    const first = await delivered(VIDEO, 'garbage');
    // This waiter is given the same first copy without a request, so its later discard concerns a
    // copy that is already gone.
    const second = manager.attach(VIDEO, 1, () => {});
    await settle();
    expect(await manager.discard(first)).toBe(true);
    expect(await disk.exists(pathOf(VIDEO))).toBe(false);

    const third = await delivered(VIDEO, 'video');
    expect(net.requested).toEqual([VIDEO, VIDEO]);
    // The waiter that had the old copy is told to attach again; the new copy stays.
    expect(await manager.discard(second)).toBe(true);
    expect(await disk.readText(pathOf(VIDEO))).toBe('video');
    // The copy fetched again is what the network holds: it is not fetched a third time.
    expect(await manager.discard(third)).toBe(false);
    // After the refusal the file stays in place, and a new waiter gets it without a third request.
    const fourth = vi.fn();
    manager.attach(VIDEO, 1, fourth);
    await settle();
    expect(fourth).toHaveBeenCalledWith(pathOf(VIDEO));
    expect(net.requested).toEqual([VIDEO, VIDEO]);
  });

  it('drops nothing for a handle that was never delivered', async () => {
    // No timer runs before the discard, so the handle has received no copy that could be dropped.
    const handle = manager.attach(VIDEO, 1, () => {});
    expect(await manager.discard(handle)).toBe(false);
  });
});

describe('DownloadManager over a cache folder that cannot be written', () => {
  // Runs after the outer setup and must rebuild the manager too, because the earlier one was given
  // the old network's download function.
  beforeEach(() => {
    // The downloads write through the same disk, so that its faults reach them too.
    net = createMemoryDownloads(scripted.files);
    manager = new DownloadManager(scripted.files, net.download);
  });

  it.each([
    ['the download', 'writeFile', `${pathOf(VIDEO)}.tmp`],
    ['its size note', 'writeFile', `${pathOf(VIDEO)}.size`],
    ['the move into place', 'move', undefined],
  ] as const)(
    'delivers the address itself when %s cannot be written, and tries no more',
    async (_case, operation, path) => {
      // Unlike the disk check fault above, this one is meant to last. The move case names no path,
      // so it applies to whichever file is moved.
      scripted.failOn(operation, path, false);
      const listener = vi.fn();
      manager.attach(VIDEO, 1, listener);
      await settle();
      await net.find(VIDEO).answer('video');
      await settle();
      // The listener gets the address instead of a path, so a waiter must be able to play either.
      expect(listener).toHaveBeenCalledWith(VIDEO);
      expect(await disk.exists(`${pathOf(VIDEO)}.tmp`)).toBe(false);
      // Ten retry intervals pass without a second request: an unwritable cache is not retried as a
      // network failure is.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(net.requested).toEqual([VIDEO]);

      // Later addresses are not downloaded at all: they are played from the network.
      const later = vi.fn();
      manager.attach(HEAD, 0, later);
      await settle();
      expect(later).toHaveBeenCalledWith(HEAD);
      expect(net.requested).toEqual([VIDEO]);
    },
  );
});
