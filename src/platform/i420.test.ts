import { describe, expect, it } from 'vitest';
import { boxAround, blendRgbaIntoI420 } from './i420';

/** A 4 x 2 frame's planes: Y 4 x 2, U and V 2 x 1 each, filled with 0. */
const frame = () => ({
  data: new Uint8Array(8 + 2 + 2),
  layout: [
    { offset: 0, stride: 4 },
    { offset: 8, stride: 2 },
    { offset: 10, stride: 2 },
  ],
});

describe('blendRgbaIntoI420', () => {
  it.each([
    // BT.709 limited range; BT.601 would give red a luma of 81.
    ['white', [255, 255, 255], [235, 128, 128]],
    ['black', [0, 0, 0], [16, 128, 128]],
    ['red', [255, 0, 0], [63, 102, 240]],
    ['green', [0, 255, 0], [173, 42, 26]],
    ['blue', [0, 0, 255], [32, 240, 118]],
  ])('writes %s as Y, Cb, Cr %j', (_, rgb, [y, u, v]) => {
    const planes = frame();
    const rgba = new Uint8ClampedArray(2 * 2 * 4).map((_, i) => (i % 4 === 3 ? 255 : rgb[i % 4]));
    blendRgbaIntoI420(planes, rgba, { x: 2, y: 0, width: 2, height: 2 });
    // The box covers the right half: the left half's samples stay as they were.
    expect([...planes.data]).toEqual([0, 0, y, y, 0, 0, y, y, 0, u, 0, v]);
  });

  it('takes each chroma sample as the mean of its four pixels', () => {
    const planes = frame();
    const white = [255, 255, 255, 255];
    const black = [0, 0, 0, 255];
    const rgba = new Uint8ClampedArray([...white, ...black, ...black, ...white]);
    blendRgbaIntoI420(planes, rgba, { x: 0, y: 0, width: 2, height: 2 });
    expect([...planes.data.slice(0, 2), ...planes.data.slice(4, 6)]).toEqual([235, 16, 16, 235]);
    expect([planes.data[8], planes.data[10]]).toEqual([128, 128]);
  });

  it("keeps the frame's own samples under transparent pixels and blends by alpha elsewhere", () => {
    const planes = frame();
    planes.data.set([100, 100, 100, 100, 100, 100, 100, 100, 60, 60, 200, 200]);
    // Over the left half: opaque white, white at half alpha, and two transparent pixels.
    const rgba = new Uint8ClampedArray([255, 255, 255, 255, 255, 255, 255, 128, 0, 0, 0, 0, 9, 9, 9, 0]);
    blendRgbaIntoI420(planes, rgba, { x: 0, y: 0, width: 2, height: 2 });
    // Luma: 235, 100 + 128/255 of the way to 235, then the own 100s.
    expect([...planes.data.slice(0, 8)]).toEqual([235, 168, 100, 100, 100, 100, 100, 100]);
    // Chroma: the mean alpha (1.5 / 4) of the way to white's 128; the right half's samples untouched.
    const toWhite = (own: number) =>
      Math.round(own * (1 - (1 + 128 / 255) / 4) + (128 * (1 + 128 / 255)) / 4);
    expect([...planes.data.slice(8)]).toEqual([toWhite(60), 60, toWhite(200), 200]);
  });
});

describe('boxAround', () => {
  it.each([
    // A 10-pixel square turned any way stays within 7.07 + 1 pixels of its centre: 41.93 to 58.07, to even edges.
    [[50, 40, 10, 480, 360], { x: 40, y: 30, width: 20, height: 20 }],
    // Clipped at the frame's edges.
    [[0, 0, 10, 480, 360], { x: 0, y: 0, width: 10, height: 10 }],
    [[479, 359, 10, 480, 360], { x: 470, y: 350, width: 10, height: 10 }],
  ])('%j gives %j', (args, box) => {
    const [x, y, side, width, height] = args;
    expect(boxAround(x, y, side, width, height)).toEqual(box);
  });

  it('gives none for a head wholly outside the frame', () => {
    expect(boxAround(-100, 50, 20, 480, 360)).toBeNull();
  });
});
