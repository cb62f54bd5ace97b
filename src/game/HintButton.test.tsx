import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameImages } from './gameImages';
import { HintButton } from './HintButton';

afterEach(cleanup);

describe('HintButton', () => {
  it.each([
    // price in rials, badge text at the ratio 0.05; a hint for nothing still shows its price
    [300, '۱۵'],
    [0, '۰'],
    [-1, null],
  ])('with the price %i shows the badge %j', (price, badge) => {
    render(
      <HintButton
        text="حذف حرف از کیبورد"
        picture={GameImages.hintRemove}
        price={price}
        loading={false}
        onPress={() => {}}
      />,
    );
    expect(screen.queryByTestId('hint-price')?.textContent ?? null).toBe(badge);
  });
});
