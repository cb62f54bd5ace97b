/*
 * Checks how a price in rials becomes a pill: its text, colours, coin picture and rounded ends.
 * The coin figures depend on a ratio that `updateRatio` changes for the whole module, so each
 * test's end puts 0.05 back along with the cleanup.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { updateRatio } from './currency';
import { Images } from './images';
import { PriceTag } from './PriceTag';

afterEach(() => {
  cleanup();
  updateRatio(0.05);
});

/**
 * Computed styles report colours as rgb, so these are `Palette.white`, `primaryText` (#3a3a44) and
 * `coinOffPill` (#2eaa5c) in that form.
 */
const WHITE = 'rgb(255, 255, 255)';
const PRIMARY_TEXT = 'rgb(58, 58, 68)';
const GREEN = 'rgb(46, 170, 92)';

const styleOf = (testId: string) => getComputedStyle(screen.getByTestId(testId));

describe('PriceTag', () => {
  it.each([
    // type, price in rials, text, text colour, coin icon drawn
    ['coin', 10000, '۵۰۰', PRIMARY_TEXT, true],
    ['coin-off', 30, '۲', WHITE, true],
    ['coin-plus', 1990, '۱۰۰', WHITE, true],
    ['coin', 9, '۰', PRIMARY_TEXT, true],
    ['coin', 0, 'رایگان', PRIMARY_TEXT, false],
    ['coin-off', 0, 'رایگان', WHITE, false],
    ['coin-plus', 0, 'اعتبار', WHITE, true],
  ] as const)('%s with %d rials shows %s', (type, price, text, colour, icon) => {
    // At 0.05, 30 rials make 1.5 coins and show as 2, and 1990 make 99.5 and show as 100. 9 rials
    // make 0.45 and show the digit 0 with a coin, not the free word, because free is decided on
    // the rials before conversion.
    render(<PriceTag type={type} price={price} />);
    expect(getComputedStyle(screen.getByText(text)).color).toBe(colour);
    expect(screen.queryByTestId('price-tag-icon') !== null).toBe(icon);
  });

  it.each([
    ['coin', Images.coin],
    ['coin-off', Images.coinOff],
    ['coin-plus', Images.coinPlus],
  ] as const)('a %s tag draws its own coin', (type, picture) => {
    render(<PriceTag type={type} price={200} />);
    const icon = screen.getByTestId('price-tag-icon').querySelector('img');
    expect(icon?.getAttribute('src')).toBe(picture.uri);
  });

  // NaN is caught because `price >= 0` is false for it; a plain `price < 0` test would let it
  // through.
  it.each([null, undefined, -1, Number.NaN])('draws nothing for the price %s', (price) => {
    const { container } = render(<PriceTag type="coin-plus" price={price} />);
    expect(container.innerHTML).toBe('');
  });

  it('rounds a free pill at both ends, and a priced one only at its right end, behind the coin', () => {
    render(<PriceTag type="coin" price={0} height={24} />);
    const free = styleOf('price-tag-pill');
    // The radius is half the height: 24 / 2 = 12.
    expect([free.left, free.borderTopLeftRadius, free.borderBottomRightRadius]).toEqual([
      '0px',
      '12px',
      '12px',
    ]);
    // Both tags use the same test ids, and `getByTestId` throws when two elements match.
    cleanup();

    render(<PriceTag type="coin-off" price={200} height={24} width={52} />);
    const priced = styleOf('price-tag-pill');
    expect(priced.backgroundColor).toBe(GREEN);
    expect([priced.left, priced.borderBottomRightRadius]).toEqual(['12px', '12px']);
    // The left corners get no radius with a price, and an unset one may read as an empty string,
    // which counts as 0 here.
    expect(parseFloat(priced.borderTopLeftRadius || '0')).toBe(0);
    expect([styleOf('price-tag-icon').width, styleOf('price-tag-icon').height]).toEqual(['24px', '24px']);
    expect(getComputedStyle(screen.getByTestId('price-tag-pill').parentElement!).width).toBe('52px');
  });

  it('shows coins at the ratio in force', () => {
    updateRatio(0.1);
    render(<PriceTag type="coin" price={10000} />);
    // 10000 rials at 0.1 make 1000 coins, against 500 at the usual ratio.
    expect(screen.getByText('۱۰۰۰')).toBeTruthy();
  });
});
