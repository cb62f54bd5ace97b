/*
 * Checks the header bar as drawn in the DOM: which items answer a press, and how tall the bar
 * stands on each platform. The first case uses the statically imported header. The sizing cases
 * import the header inside `onPlatform`, together with the testing library that renders it.
 * Heights and top paddings are then read from computed styles, first with no inset given and then
 * with one supplied through the safe area context.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onPlatform } from '../platform/testing/onPlatform';
import { Header } from './Header';
import { Images } from './images';

afterEach(cleanup);

describe('Header', () => {
  it('lays an inner screen out as filler, title, back icon, and both leave the screen', () => {
    const back = vi.fn();
    const { container } = render(
      <Header>
        <Header.IconPlaceHolder image={Images.back} />
        <Header.Filler />
        <Header.Title text="تغییر کله" onPress={back} />
        <Header.Icon image={Images.back} onPress={back} label="بازگشت" />
      </Header>,
    );
    // The query by role skips the placeholder because it is `aria-hidden`. The title is pressable
    // but has no button role, so the icon's label is the only one listed.
    const bar = container.firstElementChild as HTMLElement;
    // The placeholder takes room but no presses; the title and the icon stand last, at the right edge.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'بازگشت',
    ]);
    expect(bar.lastElementChild).toBe(screen.getByRole('button', { name: 'بازگشت' }));

    fireEvent.click(screen.getByText('تغییر کله'));
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // One press on the title and one on the icon share the same `back`, hence two calls.
    expect(back).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['android', '56px', '0px'],
    ['ios', '64px', '20px'],
  ] as const)(
    'on %s the bar is %s high, of which %s lie under the status bar',
    async (platform, height, strip) => {
      const { testing, ui } = await onPlatform(platform, async () => ({
        testing: await import('@testing-library/react'),
        ui: await import('./Header'),
      }));
      const { container } = testing.render(
        <ui.Header>
          <ui.Header.Title text="اعتبار زوبرین" />
        </ui.Header>,
      );
      const bar = getComputedStyle(container.firstElementChild!);
      expect([bar.height, bar.paddingTop]).toEqual([height, strip]);
      // `parseInt` drops the unit, so '56px' compares as 56. With no inset the drawn height equals
      // the constant.
      expect(ui.HEADER_HEIGHT).toBe(parseInt(height));
      // The `afterEach` above calls the statically imported `cleanup`; this one belongs to the
      // library that did the rendering here.
      testing.cleanup();
    },
  );

  // A notch's inset takes the place of the status bar's strip where it is larger; the bar keeps its
  // own height below it.
  it.each([
    ['android', 47, '103px', '47px'],
    ['ios', 47, '91px', '47px'],
    ['ios', 12, '64px', '20px'],
  ] as const)(
    'on %s with a top inset of %i the bar is %s high, %s of it under the inset',
    async (platform, top, height, strip) => {
      const { testing, ui, safeArea } = await onPlatform(platform, async () => ({
        testing: await import('@testing-library/react'),
        ui: await import('./Header'),
        safeArea: await import('react-native-safe-area-context'),
      }));
      const { container } = testing.render(
        <safeArea.SafeAreaInsetsContext.Provider value={{ top, bottom: 34, left: 0, right: 0 }}>
          <ui.Header>
            <ui.Header.Title text="اعتبار زوبرین" />
          </ui.Header>
        </safeArea.SafeAreaInsetsContext.Provider>,
      );
      const bar = getComputedStyle(container.firstElementChild!);
      // The height is the constant less the platform's strip plus the strip in force. Android
      // gives 56 - 0 + 47 = 103 and iOS 64 - 20 + 47 = 91. An inset of 12 is below the iOS strip
      // of 20, so the bar stays at 64.
      expect([bar.height, bar.paddingTop]).toEqual([height, strip]);
      testing.cleanup();
    },
  );
});
