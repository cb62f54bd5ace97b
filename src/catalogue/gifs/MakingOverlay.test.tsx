/*
 * Checks what the making overlay shows on each platform: stepping pictures with a hint on iOS, the
 * spinner and its text alone on Android. `showOverlay` loads the overlay together with its own
 * testing library for the platform asked for, so each test calls the `cleanup` it gets back, while
 * the hook here restores only the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onPlatform } from '../../platform/testing/onPlatform';

afterEach(() => vi.useRealTimers());

const PICTURES = ['one', 'two', 'three'].map((name) => ({ uri: `/${name}.svg`, width: 550, height: 858 }));
const HINT = 'راهنمایی: برای انتشار Telegram را انتخاب نمایید';

async function showOverlay(platform: 'android' | 'ios') {
  const { testing, overlay } = await onPlatform(platform, async () => ({
    testing: await import('@testing-library/react'),
    overlay: await import('./MakingOverlay'),
  }));
  // Faked after the imports have been awaited but before the render, whose effect starts the
  // interval: it has to be created on the fake clock for `wait` to move it.
  vi.useFakeTimers();
  const { MakingOverlay } = overlay;
  testing.render(<MakingOverlay imageArray={PICTURES} text={HINT} visible duration={1500} />);
  const shownPicture = () =>
    testing.screen.queryByTestId('making-hint-picture')?.querySelector('img')?.getAttribute('src') ?? null;
  const wait = (ms: number) => testing.act(() => vi.advanceTimersByTime(ms));
  return { screen: testing.screen, cleanup: testing.cleanup, shownPicture, wait };
}

describe('MakingOverlay', () => {
  it('on iOS steps through the pictures once each, then stays at the last, with the hint under them', async () => {
    const { screen, shownPicture, wait, cleanup } = await showOverlay('ios');
    expect(screen.getByText('در حال ساخت گیف')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    const seen = [shownPicture()];
    // Three pictures make the last index 2, so four ticks lead from 0 to 1, 2, 2 and 2. Each step
    // looks just before the tick, at 1499 ms, and again at 1500.
    for (let step = 0; step < 4; step++) {
      wait(1499);
      expect(shownPicture()).toBe(seen[seen.length - 1]);
      wait(1);
      seen.push(shownPicture());
    }
    expect(seen).toEqual(['/one.svg', '/two.svg', '/three.svg', '/three.svg', '/three.svg']);
    cleanup();
  });

  // The same pictures and hint are passed as on iOS, so their absence here comes from the
  // overlay's own platform check.
  it('on Android shows only the spinner and "در حال ساخت گیف"', async () => {
    const { screen, shownPicture, cleanup } = await showOverlay('android');
    expect(screen.getByText('در حال ساخت گیف')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(shownPicture()).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
    cleanup();
  });
});
