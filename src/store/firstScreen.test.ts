/*
 * Follows work queued for the first screen through its two gates: the screen has been shown, and
 * the connection is there. The tested module keeps its progress in module variables that only move
 * forward, so each test imports its own copy and drives it through the exported functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The module afresh, as at a run's start: its first screen not yet shown. */
async function atStart() {
  // Without the reset, the import would return the cached module, whose start may already be over
  // from an earlier test.
  vi.resetModules();
  return import('./firstScreen');
}

const setOnline = (online: boolean) => {
  // The getter is replaced before the event goes out, so that a listener reading
  // `navigator.onLine` finds the new value.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
};

// Puts the real `navigator.onLine` back, so an offline state does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('what waits for the first screen', () => {
  it('goes once the screen has been shown, in order, and later work goes at once', async () => {
    const firstScreen = await atStart();
    const ran: string[] = [];
    firstScreen.afterFirstScreen(() => ran.push('packets'));
    const takeBack = firstScreen.afterFirstScreen(() => ran.push('gone'));
    firstScreen.afterFirstScreen(() => ran.push('referral'));
    // Work taken back before its turn (its part was closed) never runs.
    takeBack();
    expect(ran).toEqual([]);
    expect(firstScreen.startIsOver()).toBe(false);
    firstScreen.firstScreenShown();
    expect(ran).toEqual(['packets', 'referral']);
    expect(firstScreen.startIsOver()).toBe(true);
    // The queue has been let go by now, so this work runs inside the call itself.
    firstScreen.afterFirstScreen(() => ran.push('dialog'));
    expect(ran).toEqual(['packets', 'referral', 'dialog']);
  });

  it('shown without a connection, waits until the connection is back', async () => {
    const firstScreen = await atStart();
    const ran: string[] = [];
    firstScreen.afterFirstScreen(() => ran.push('export cache'));
    setOnline(false);
    firstScreen.firstScreenShown();
    // The screen has been shown but the queue is still held, so this work must line up behind
    // 'export cache' rather than run at once.
    firstScreen.afterFirstScreen(() => ran.push('dates'));
    expect(ran).toEqual([]);
    expect(firstScreen.startIsOver()).toBe(false);
    setOnline(true);
    expect(ran).toEqual(['export cache', 'dates']);
    expect(firstScreen.startIsOver()).toBe(true);
  });
});
