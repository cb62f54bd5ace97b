/*
 * Checks the size formula by its numbers at one width and by the row it must produce at several.
 */
import { describe, expect, it } from 'vitest';
import { gameSizesFor } from './gameSizes';

describe('gameSizesFor', () => {
  it('gives the unit, key and margin of a 360-point window', () => {
    const { UNIT_SIZE, KEY_SIZE, MARGIN_SIZE } = gameSizesFor(360);
    expect(UNIT_SIZE).toBeCloseTo(355 / 42, 10);
    expect(KEY_SIZE).toBeCloseTo(33.81, 2);
    expect(MARGIN_SIZE).toBeCloseTo(4.23, 2);
  });

  it.each([320, 360, 375, 412, 480, 768])(
    'fits seven cells and no eighth in a row %i points wide',
    (width) => {
      const { KEY_SIZE, MARGIN_SIZE } = gameSizesFor(width);
      const cell = KEY_SIZE + 2 * MARGIN_SIZE;
      // Seven margins on each side come off the width: at 360 about 300.8 remain, where seven
      // cells take 295.8 and eight 338.1.
      const room = width - 2 * 7 * MARGIN_SIZE;
      expect(7 * cell).toBeLessThanOrEqual(room);
      expect(8 * cell).toBeGreaterThan(room);
    },
  );
});
