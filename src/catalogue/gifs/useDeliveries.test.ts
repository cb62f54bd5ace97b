/*
 * Drives the `useDeliveries` hook on a fake clock and checks when the making overlay goes, when
 * the sender runs and which toast follows. `deliveries` builds an item whose export settles after
 * a chosen time, renders the hook over it and logs what each sender call saw. A test starts a
 * delivery inside `act`, moves the clock with `advance`, then reads the hook's result, the log or
 * the toast mock.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '../../platform/share';
import { showToast } from '../../platform/toast';
import type { GifItemHandle } from './GifItem';
import { useDeliveries } from './useDeliveries';

// Vitest hoists this above the imports, so the hook and this test get the same `showToast` mock.
vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));

/** The making overlay stays at least 4500 ms, however quick the video is. */
const MINIMUM_MAKING_MS = 4500;

beforeEach(() => {
  vi.useFakeTimers();
  // The mock is made once for all the tests, so calls from an earlier one would otherwise turn up
  // in the toast lists.
  vi.mocked(showToast).mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * An item whose export answers `outcome` after `exportMs`, and a sender that ends with `handedOver`;
 * what the sender got, and when.
 */
function deliveries(
  exportMs: number,
  outcome: 'made' | 'fails' = 'made',
  handedOver: () => Promise<ShareOutcome> = async () => 'downloaded',
) {
  // Even with `exportMs` 0 the promise settles in a timer callback, so nothing moves on until the
  // clock is advanced.
  const exportVideo = vi.fn(
    () =>
      new Promise<string>((resolve, reject) =>
        setTimeout(
          () => (outcome === 'made' ? resolve('/cache/cache/1.mp4') : reject(new Error('export failed'))),
          exportMs,
        ),
      ),
  );
  const item = { current: { export: exportVideo } as GifItemHandle };
  const hook = renderHook(() => useDeliveries(item));
  const sent: { path: string; exporting: string; at: number }[] = [];
  // The fake timers replace `Date` too, so `at` counts just the milliseconds a test has advanced;
  // the hook works out its remaining wait from the same clock.
  const start = Date.now();
  const sender = vi.fn((path: string) => {
    // `exporting` is read at the moment of the call, which shows whether the overlay had gone
    // before the sender ran.
    sent.push({ path, exporting: hook.result.current.exporting, at: Date.now() - start });
    return handedOver();
  });
  /** The overlay's state over time: `exporting` after each step of `ms`. */
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { hook, sender, sent, exportVideo, advance };
}

describe('a delivery', () => {
  // The wait left is 4500 ms less the export's time: 2000 ms of export leaves 2500, while 6000
  // leaves -1500, so the overlay ends with the export.
  it.each([
    ['a video from the cache', MINIMUM_MAKING_MS, 0],
    ['a video made in 2 s', MINIMUM_MAKING_MS, 2000],
    ['a video made in 6 s, with no extra wait', 6000, 6000],
  ])('%s: the overlay stays %i ms, then the sender gets the path', async (_case, overlayMs, exportMs) => {
    const { hook, sender, sent, advance } = deliveries(exportMs);
    act(() => hook.result.current.deliver('telegram', sender));
    expect(hook.result.current.exporting).toBe('telegram');

    // One millisecond short of the end, so that a wait even slightly too short is caught.
    await advance(overlayMs - 1);
    expect(hook.result.current.exporting).toBe('telegram');
    expect(sender).not.toHaveBeenCalled();

    await advance(1);
    expect(hook.result.current.exporting).toBe('none');
    // The sender runs once the overlay has gone.
    expect(sent).toEqual([{ path: '/cache/cache/1.mp4', exporting: 'none', at: overlayMs }]);
  });

  it('that fails takes the overlay away at once, hands nothing on, and can be tried again', async () => {
    const { hook, sender, advance, exportVideo } = deliveries(300, 'fails');
    act(() => hook.result.current.deliver('download', sender));
    // A failure skips the minimum wait: the overlay goes at 300 ms, not at 4500.
    await advance(300);
    expect(hook.result.current.exporting).toBe('none');
    expect(sender).not.toHaveBeenCalled();

    // This gets through because the `finally` of the failed delivery has released the busy flag.
    act(() => hook.result.current.deliver('download', sender));
    expect(exportVideo).toHaveBeenCalledTimes(2);
    expect(hook.result.current.exporting).toBe('download');
  });

  it('starts once however often it is asked while it runs', async () => {
    const { hook, sender, advance, exportVideo } = deliveries(0);
    // Both calls fall before the next render, when `exporting` still reads 'none' for the second;
    // the hook's ref has to stop it. The later 'download' call comes after a render.
    act(() => {
      hook.result.current.deliver('instagram', sender);
      hook.result.current.deliver('telegram', sender);
    });
    act(() => hook.result.current.deliver('download', sender));
    await advance(MINIMUM_MAKING_MS);
    expect(exportVideo).toHaveBeenCalledTimes(1);
    expect(sender).toHaveBeenCalledTimes(1);
  });

  it('hands nothing on once the screen has closed', async () => {
    const { hook, sender, advance } = deliveries(0);
    act(() => hook.result.current.deliver('telegram', sender));
    await advance(1000);
    // The export is done by now and the hook is waiting out the rest of the 4500 ms. Unmounting
    // clears that timer, so the path is never passed on.
    hook.unmount();
    await advance(MINIMUM_MAKING_MS);
    expect(sender).not.toHaveBeenCalled();
  });

  it('without an item on screen ends at once', async () => {
    const hook = renderHook(() => useDeliveries({ current: null }));
    const sender = vi.fn(async (): Promise<ShareOutcome> => 'downloaded');
    act(() => hook.result.current.deliver('download', sender));
    // No time has to pass: the promise is rejected from the start, and this lets its callbacks
    // run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(hook.result.current.exporting).toBe('none');
    expect(sender).not.toHaveBeenCalled();
  });

  // The last row rejects with an `AbortError`; the hook swallows it, so the list of toasts stays
  // empty.
  it.each<[string, () => Promise<ShareOutcome>, string[]]>([
    ['shared through the share sheet', async () => 'shared', ['ویدئو ذخیره و فرستاده شد.']],
    ['saved as a download', async () => 'downloaded', ['ویدئو ذخیره شد.']],
    ['whose share sheet the user closed', () => Promise.reject(new DOMException('closed', 'AbortError')), []],
  ])('%s says so once the video has reached the user', async (_case, handedOver, toasts) => {
    const { hook, sender, advance } = deliveries(0, 'made', handedOver);
    act(() => hook.result.current.deliver('download', sender));
    await advance(MINIMUM_MAKING_MS);
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});
