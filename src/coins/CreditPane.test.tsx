/*
 * Checks the amount and the background of the credit pane for balances around its limits.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Palette } from '../ui/Palette';
import { CreditPane } from './CreditPane';

const RED = 'rgb(224, 72, 62)';
/**
 * Computed styles report colours as rgb(), so a six-digit hex is rewritten to match: '#e0483e'
 * gives 224, 72 and 62.
 */
const hexToRgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

afterEach(cleanup);

describe('CreditPane', () => {
  // The rows 9999 and 10000 show the same 500 coins in different colours, because the colour
  // follows the rials and not the rounded coins.
  it.each([
    [0, RED, 'صفر'],
    [-300, RED, 'صفر'],
    [undefined, RED, 'صفر'],
    [9999, RED, '۵۰۰'],
    [10000, hexToRgb(Palette.purchaseButton), '۵۰۰'],
    [1234560, hexToRgb(Palette.purchaseButton), '۶۱۷۲۸'],
  ])('a balance of %s rials is shown over %s as %s', (credit, colour, amount) => {
    render(<CreditPane credit={credit as number} />);
    expect(screen.getByTestId('credit-amount').textContent).toBe(amount);
    expect(getComputedStyle(screen.getByTestId('credit-pane')).backgroundColor).toBe(colour);
  });
});
