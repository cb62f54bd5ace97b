/*
 * Loads the toast module once per platform and checks what one call leaves on screen: an alert on
 * Android, nothing on iOS.
 */
import { describe, expect, it } from 'vitest';
import { onPlatform } from './testing/onPlatform';

describe('showToast', () => {
  it.each([
    ['android', ['خطا در اتصال به سرور']],
    ['ios', []],
  ] as const)('on %s shows %j', async (platform, shown) => {
    // Both come from the same load, so the renderer and the host share one fresh copy of React.
    const { testing, toast } = await onPlatform(platform, async () => ({
      testing: await import('@testing-library/react'),
      toast: await import('./toast'),
    }));
    testing.render(<toast.ToastHost />);
    testing.act(() => toast.showToast('خطا در اتصال به سرور'));
    expect(testing.screen.queryAllByRole('alert').map((alert) => alert.textContent)).toEqual(shown);
    testing.cleanup();
  });
});
