/*
 * Presses a rendered button once and checks its text, its picture count and whether the press
 * arrived. Each table row goes through showButton, which renders, clicks and reads the result
 * back. Cleanup after each case keeps a single button on the page for the role lookup.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionButton, type ActionButtonProps } from './ActionButton';
import { DetailImages } from './detailImages';

afterEach(cleanup);

function showButton(props: ActionButtonProps) {
  const onPress = vi.fn();
  // The props are spread last, so a row can take the handler away with `onPress: undefined`.
  render(<ActionButton text="خرید این گیف" onPress={onPress} {...props} />);
  const button = screen.getByRole('button');
  fireEvent.click(button);
  return { button, pressed: onPress.mock.calls.length > 0, pictures: button.querySelectorAll('img').length };
}

describe('ActionButton', () => {
  // Columns: case, props, whole text, pictures, touch. A price of 1000 rials reads ۵۰, and the
  // spinner counts as a picture.
  it.each<[string, ActionButtonProps, string, number, boolean]>([
    ['a price in coins, with the coin', { price: 1000 }, '۵۰خرید این گیف', 1, true],
    ['"رایگان" for a price of 0, without a coin', { price: 0 }, 'رایگانخرید این گیف', 0, true],
    ['no price block for a negative price', { price: -1 }, 'خرید این گیف', 0, true],
    ['the icon after the price', { price: 1000, source: DetailImages.telegram }, '۵۰خرید این گیف', 2, true],
    ['a spinner alone while loading', { price: 1000, loading: true }, '', 1, false],
    ['no touch when disabled', { disable: true }, 'خرید این گیف', 0, false],
    ['no touch without a handler', { onPress: undefined }, 'خرید این گیف', 0, false],
  ])('%s', (_case, props, shown, pictures, touchable) => {
    const result = showButton(props);
    expect(result.button.textContent).toBe(shown);
    expect(result.pictures).toBe(pictures);
    expect(result.pressed).toBe(touchable);
  });
});
