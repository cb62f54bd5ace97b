/*
 * Drives GifItem from download through playing, export, damage and unmount, with files, downloads
 * and the player kept in memory. Rendering an item puts its requests in `net.pending`, where they
 * wait until a test answers or fails them; the delivered paths then mount the player, whose inputs
 * and exports are read back through `pif`. The download manager outlives each test, so the hooks
 * hand out fresh addresses and empty the shared lists.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { net } from '../../platform/testing/memoryDownloadsModule';
import { files as disk } from '../../platform/testing/memoryFilesModule';
import * as pif from '../../platform/testing/memoryPifModule';
import { downloadPaths } from '../files/downloadPaths';
import { exportCache } from '../files/exportCache';
import { GifItem, type GifItemHandle } from './GifItem';

// Vitest hoists these calls above the imports, so GifItem and this test load the same instance of
// each memory module: what the item requests or exports shows up in the `net`, `disk` and `pif`
// imported here.
vi.mock('../../platform/files', () => import('../../platform/testing/memoryFilesModule'));
vi.mock('../../platform/downloads', () => import('../../platform/testing/memoryDownloadsModule'));
vi.mock('../../platform/pif', () => import('../../platform/testing/memoryPifModule'));

// The process's download manager keeps what it finished for the whole run: each test has addresses of its own.
let run = 0;
let GIF: { video: string; positionData: string };
let HEAD_A: string;
let HEAD_B: string;
const local = (url: string) => downloadPaths('/cache', url).filePath;

beforeEach(async () => {
  run += 1;
  GIF = {
    video: `https://static.example/${run}/walk.mp4`,
    positionData: `https://static.example/${run}/walk.json`,
  };
  HEAD_A = `https://static.example/${run}/a.png`;
  HEAD_B = `https://static.example/${run}/b.png`;
  await exportCache.init();
});
afterEach(async () => {
  // Unmounting comes first, so the item has detached its downloads before the leftover requests
  // are answered.
  cleanup();
  // Every download answered, so the next test starts from a quiet manager.
  await act(async () => {
    for (const request of [...net.pending]) await request.answer('x');
  });
  // Emptied in place, since an imported binding cannot be given a new array.
  net.requested.length = 0;
  pif.exports.length = 0;
  await exportCache.clear();
});

/**
 * Answers the waiting downloads of these addresses. They are handed over a moment later (each file
 * moved into place, each listener on a timer of its own), which on a busy machine may take a while:
 * a test waits for what it expects to see.
 */
async function answer(...urls: string[]) {
  await act(async () => {
    for (const url of urls) await net.find(url).answer(`content of ${url}`);
  });
}

/** Waits until the item plays its files: its player is there and has drawn its first frame. */
const playing = () =>
  waitFor(() => {
    expect(screen.getByTestId('pif')).toBeTruthy();
    expect(screen.queryByTestId('gif-first-frame')).toBeNull();
  });
const playerInputs = () => JSON.parse(screen.getByTestId('pif').textContent ?? '');

describe('GifItem', () => {
  it('shows the loading box until all three files are there, then plays them; the head goes first', async () => {
    render(<GifItem head={HEAD_A} gif={GIF} width={200} priority={6} />);
    await waitFor(() => expect(net.pending).toHaveLength(3));
    expect(net.requested[0]).toBe(HEAD_A);
    await answer(HEAD_A, GIF.video);
    expect(screen.getByTestId('gif-loading')).toBeTruthy();
    expect(screen.queryByTestId('pif')).toBeNull();
    await answer(GIF.positionData);
    await playing();
    expect(playerInputs()).toEqual({
      head: local(HEAD_A),
      video: local(GIF.video),
      positionData: local(GIF.positionData),
    });
  });

  it('shows the loading box while not visible, with the files there', async () => {
    const { rerender } = render(<GifItem head={HEAD_A} gif={GIF} width={200} />);
    await waitFor(() => expect(net.pending).toHaveLength(3));
    await answer(HEAD_A, GIF.video, GIF.positionData);
    await playing();
    // The delivered paths stay in the item's state; `visible` alone takes the player away, in this
    // very render, so nothing is awaited.
    rerender(<GifItem head={HEAD_A} gif={GIF} width={200} visible={false} />);
    expect(screen.queryByTestId('pif')).toBeNull();
    expect(screen.getByTestId('gif-loading')).toBeTruthy();
  });

  it('exports once per GIF and head, then answers the same file from the export cache', async () => {
    const item = createRef<GifItemHandle>();
    render(<GifItem ref={item} head={HEAD_A} gif={GIF} width={200} />);
    // The handle exists as soon as the item has rendered, but no full set of files does, so the
    // export rejects instead of waiting for the downloads.
    await expect(item.current!.export()).rejects.toThrow('files are not downloaded');
    await waitFor(() => expect(net.pending).toHaveLength(3));
    await answer(HEAD_A, GIF.video, GIF.positionData);
    await playing();

    const first = await item.current!.export();
    const second = await item.current!.export();
    expect(second).toBe(first);
    expect(first.startsWith(exportCache.directoryPath + '/')).toBe(true);
    expect(first.endsWith('.mp4')).toBe(true);
    expect(pif.exports).toHaveLength(1);
    const [video, positionData, head, output] = pif.exports[0];
    expect([video, positionData, head]).toEqual([local(GIF.video), local(GIF.positionData), local(HEAD_A)]);
    // The player exports to a name of its own in the cache directory, while the path handed back
    // lies in the export cache. The number is a whole one from 0 to 999999, hence one to six
    // digits.
    expect(output).toMatch(/^\/cache\/zobrin-\d{1,6}\.mp4$/);
    expect(pif.exportInputs(await disk.readText(first))).toEqual({
      videoPath: local(GIF.video),
      positionDataPath: local(GIF.positionData),
      headPath: local(HEAD_A),
    });
  });

  it('after a switch of head neither plays nor exports the old head, and exports the new one once it is there', async () => {
    const item = createRef<GifItemHandle>();
    const { rerender } = render(<GifItem ref={item} head={HEAD_A} gif={GIF} width={200} />);
    await waitFor(() => expect(net.pending).toHaveLength(3));
    await answer(HEAD_A, GIF.video, GIF.positionData);
    await playing();
    expect(playerInputs().head).toBe(local(HEAD_A));

    rerender(<GifItem ref={item} head={HEAD_B} gif={GIF} width={200} />);
    // Checked without waiting: the delivered head still carries the address HEAD_A, which no
    // longer matches the `head` prop, so the render that brings HEAD_B already finds no complete
    // set. The handle reads that result through a ref and rejects too.
    expect(screen.queryByTestId('pif')).toBeNull();
    await expect(item.current!.export()).rejects.toThrow('files are not downloaded');
    expect(pif.exports).toHaveLength(0);

    // The effect attaches all three addresses again, but the manager has already finished the
    // clip's two files, so only the new head reaches the network.
    await waitFor(() => expect(net.pending.map((request) => request.url)).toEqual([HEAD_B]));
    await answer(HEAD_B);
    await playing();
    expect(playerInputs().head).toBe(local(HEAD_B));
    await item.current!.export();
    expect(pif.exports.map(([, , head]) => head)).toEqual([local(HEAD_B)]);
  });

  it('fetches again a file its player could not use, showing the loading box meanwhile, once a run', async () => {
    render(<GifItem head={HEAD_A} gif={GIF} width={200} />);
    await waitFor(() => expect(net.pending).toHaveLength(3));
    await answer(HEAD_A, GIF.video, GIF.positionData);
    await playing();
    // The report carries the clip's video path and names the head as the unusable file. Discarding
    // it removes the copy from disk and drops it from the item's state, and the downloads are
    // attached again.
    await act(async () => pif.reportDamaged(local(GIF.video), 'head'));
    await waitFor(() => expect(net.pending.map((request) => request.url)).toEqual([HEAD_A]));
    expect(screen.getByTestId('gif-loading')).toBeTruthy();
    expect(await disk.exists(local(HEAD_A))).toBe(false);
    await answer(HEAD_A);
    await playing();
    expect(playerInputs().head).toBe(local(HEAD_A));

    // The new copy is what the network holds: a second report fetches nothing and keeps the player.
    await act(async () => pif.reportDamaged(local(GIF.video), 'head'));
    // A refused report changes nothing on screen, so there is no condition to wait for; the pause
    // gives an unwanted request time to appear. The two requests counted are the first download
    // and the one refetch.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(net.requested.filter((url) => url === HEAD_A)).toHaveLength(2);
    expect(screen.getByTestId('pif')).toBeTruthy();
  });

  it('leaves the downloads when closed: a failing file is no longer retried', async () => {
    const { unmount } = render(<GifItem head={HEAD_A} gif={GIF} width={200} />);
    await waitFor(() => expect(net.pending).toHaveLength(3));
    await act(async () => net.find(GIF.video).fail());
    unmount();
    // The pause runs on real time after the item has detached; a retry within it would show as a
    // second request for the video.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(net.requested.filter((url) => url === GIF.video)).toHaveLength(1);
  });

  it('without an address in its record downloads nothing, keeps its loading box and exports nothing', async () => {
    const item = createRef<GifItemHandle>();
    // The cast lets the record lack `positionData`. One missing address holds back all three
    // downloads, even those of the head and the video, which have theirs.
    const broken = { video: GIF.video } as { video: string; positionData: string };
    render(<GifItem ref={item} head={HEAD_A} gif={broken} width={200} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(net.requested).toEqual([]);
    expect(screen.getByTestId('gif-loading')).toBeTruthy();
    await expect(item.current!.export()).rejects.toThrow('files are not downloaded');
  });

  // Each row holds the price, the discount and whether a tag is expected. A price of 0 still gets
  // its tag, as only null stands for no price.
  it.each([
    [null, true, false],
    [3000, true, true],
    [0, false, true],
  ])('with price %s (discount %s) shows a price tag: %s', async (price, discount, shown) => {
    render(<GifItem head={HEAD_A} gif={GIF} width={200} price={price} discount={discount} />);
    await waitFor(() => expect(net.pending).toHaveLength(3));
    await answer(HEAD_A, GIF.video, GIF.positionData);
    // The price replaces the first-frame box only once a frame is drawn. Without this wait the
    // null row would pass before a tag could have appeared.
    await playing();
    expect(screen.queryByTestId('price-tag-pill') !== null).toBe(shown);
  });
});
