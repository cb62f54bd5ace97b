import { describe, expect, test } from 'vitest';
import { clipToCircle, headOval, matteOf, ovalInRegion } from '../../public/headshot/cutout.js';

const SIDE = 96;

/** A segmenter's mask: RGBA pixels whose alpha is the person's likelihood, 0 to 1 from `likelihood`. */
function maskOf(likelihood: (x: number, y: number) => number) {
  const data = new Uint8ClampedArray(SIDE * SIDE * 4);
  for (let y = 0; y < SIDE; y++)
    for (let x = 0; x < SIDE; x++) data[(y * SIDE + x) * 4 + 3] = Math.round(likelihood(x, y) * 255);
  return { data, width: SIDE, height: SIDE };
}

/** A person whose edge is a hard step, as the model's mask is once scaled up: one disc. */
const disc = (radius: number) => (x: number, y: number) =>
  Math.hypot(x + 0.5 - SIDE / 2, y + 0.5 - SIDE / 2) <= radius ? 1 : 0;

const at = (alpha: Uint8ClampedArray, x: number, y: number) => alpha[y * SIDE + x];

describe('the head matte from the person mask', () => {
  test('the person is opaque, the background transparent, and the edge a soft ramp of a few pixels', () => {
    const alpha = matteOf(maskOf(disc(30)), null);
    expect(at(alpha, 48, 48)).toBe(255);
    expect(at(alpha, 2, 2)).toBe(0);
    // Along a row through the centre, out of the disc to the right: falling, never rising again,
    // over a few pixels rather than a step of one (a jagged edge) or a blur of many (a halo).
    const row = Array.from({ length: 30 }, (_, i) => at(alpha, 60 + i, 48));
    for (let i = 1; i < row.length; i++) expect(row[i]).toBeLessThanOrEqual(row[i - 1]);
    const ramp = row.filter((value) => value > 0 && value < 255).length;
    expect(ramp).toBeGreaterThanOrEqual(3);
    expect(ramp).toBeLessThanOrEqual(12);
  });

  test('faint likelihoods around the person leave no halo, and a doubtful middle is not kept whole', () => {
    const alpha = matteOf(
      maskOf((x, y) => (disc(20)(x, y) ? 1 : 0.25)),
      null,
    );
    expect(at(alpha, 5, 5)).toBe(0);
    expect(at(alpha, 48, 48)).toBe(255);
    const half = matteOf(
      maskOf(() => 0.5),
      null,
    );
    expect(at(half, 48, 48)).toBeGreaterThan(0);
    expect(at(half, 48, 48)).toBeLessThan(255);
  });

  test("within the head's oval the person stays, beyond it (shoulders, a neighbour) it is removed", () => {
    const everywhere = maskOf(() => 1);
    // A face box of 30 pixels in the middle of the mask's region.
    const face = { x: 33, y: 36, width: 30, height: 30 };
    const oval = ovalInRegion(headOval(face, 30), { x: 0, y: 0, side: SIDE }, SIDE);
    const alpha = matteOf(everywhere, oval);
    expect(at(alpha, 48, 48)).toBe(255);
    // The whole box is kept, its top (the detector's boxes reach the forehead) nearly whole.
    expect(at(alpha, 48, 37)).toBeGreaterThan(204);
    for (const [x, y] of [
      [2, 93],
      [93, 93],
      [48, 94],
      [2, 40],
    ])
      expect(at(alpha, x, y)).toBe(0);
  });

  test('the oval follows the region the mask was made of', () => {
    const oval = { cx: 150, cy: 120, rx: 40, ry: 50 };
    expect(ovalInRegion(oval, { x: 100, y: 100, side: 200 }, 400)).toEqual({
      cx: 100,
      cy: 40,
      rx: 80,
      ry: 100,
    });
  });
});

describe('clipping the head to its circle', () => {
  const opaque = () => {
    const data = new Uint8ClampedArray(SIDE * SIDE * 4).fill(255);
    return { data, width: SIDE, height: SIDE };
  };
  const alphaAt = (pixels: { data: Uint8ClampedArray }, x: number, y: number) =>
    pixels.data[(y * SIDE + x) * 4 + 3];

  test('the corners and everything beyond the circle are transparent, the inside untouched', () => {
    const clipped = clipToCircle(opaque());
    for (const [x, y] of [
      [0, 0],
      [SIDE - 1, 0],
      [0, SIDE - 1],
      [SIDE - 1, SIDE - 1],
      [8, 8],
    ])
      expect(alphaAt(clipped, x, y)).toBe(0);
    expect(alphaAt(clipped, 48, 48)).toBe(255);
    // Just inside the rim on each side, and just outside it along a diagonal.
    for (const [x, y] of [
      [48, 1],
      [1, 48],
      [94, 48],
      [48, 94],
    ])
      expect(alphaAt(clipped, x, y)).toBe(255);
    const outside = Math.round(SIDE / 2 + (SIDE / 2 + 1) / Math.SQRT2);
    expect(alphaAt(clipped, outside, outside)).toBe(0);
  });

  test('the rim is smoothed: some pixels along the diagonal are partly transparent', () => {
    const clipped = clipToCircle(opaque());
    const diagonal = Array.from({ length: SIDE / 2 }, (_, i) => alphaAt(clipped, i, i));
    expect(diagonal.some((value) => value > 0 && value < 255)).toBe(true);
    // Colours are left as they were: only the alpha changes.
    expect(clipped.data[0]).toBe(255);
  });
});
