import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Header, HEADER_HEIGHT } from './Header';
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
    const bar = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(bar).height).toBe(`${HEADER_HEIGHT}px`);
    // The placeholder takes room but no presses; the title and the icon stand last, at the right edge.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'بازگشت',
    ]);
    expect(bar.lastElementChild).toBe(screen.getByRole('button', { name: 'بازگشت' }));

    fireEvent.click(screen.getByText('تغییر کله'));
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(back).toHaveBeenCalledTimes(2);
  });
});
