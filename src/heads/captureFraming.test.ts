/*
 * Checks how the capture page places a photo under its round guide, by the part of the photo that
 * ends up in the head. Most tests run a face box through `faceFraming` to get a placement on the
 * stage, then through `cropOf` to get the matching square in photo pixels, and measure the face
 * against that square. Bounds are used instead of exact zooms, so the framing may be tuned within
 * them. The last test feeds altered placements to `clampPlacement` directly.
 */
import { describe, expect, test } from 'vitest';
import {
  clampPlacement,
  cropOf,
  faceFraming,
  guideSquare,
  largestFace,
} from '../../public/headshot/framing.js';

// The capture page's framing: the stage is a square of `STAGE` points, the handed-back head is the
// round guide's square (`cropOf`), in photo pixels.
const STAGE = 328;

/**
 * In photo pixels, with `x` and `y` at the top left corner, as the centre sums below assume.
 */
type Box = { x: number; y: number; width: number; height: number };
type Photo = { width: number; height: number };

/** Where a face box lands in the handed-back head: its centre and height as shares of the head's side. */
function faceInHead(photo: Photo, face: Box | null, box: Box) {
  // `face` steers the framing while `box` is what gets measured, so a test can frame by one choice
  // and check where another box landed. With a crop at x 700 and side 600, a box at x 900 and 200
  // wide has its centre at (1000 - 700) / 600 = 0.5.
  const crop = cropOf(STAGE, faceFraming(photo, STAGE, face));
  return {
    crop,
    centreX: (box.x + box.width / 2 - crop.x) / crop.side,
    centreY: (box.y + box.height / 2 - crop.y) / crop.side,
    height: box.height / crop.side,
  };
}

/** The crop lies wholly on the photo: the head is photo wherever the cut-out is off. */
function expectOnPhoto(photo: Photo, crop: { x: number; y: number; side: number }) {
  // The crop comes out of divisions by the scale, so an edge that should sit on 0 or 1920 may miss
  // it by a rounding error.
  const slack = 1e-6;
  expect(crop.x).toBeGreaterThanOrEqual(-slack);
  expect(crop.y).toBeGreaterThanOrEqual(-slack);
  expect(crop.x + crop.side).toBeLessThanOrEqual(photo.width + slack);
  expect(crop.y + crop.side).toBeLessThanOrEqual(photo.height + slack);
}

describe('framing a photo by its face', () => {
  // Wider than tall, so the height limits the crop: no square on this photo can have a side above
  // 1280.
  const photo = { width: 1920, height: 1280 };

  test.each([
    ['a face in the middle', { x: 900, y: 500, width: 300, height: 320 }],
    ['a face wider than tall', { x: 400, y: 300, width: 310, height: 250 }],
    ['a small face far from the middle', { x: 1500, y: 700, width: 90, height: 100 }],
  ])('%s is centred and fills most of the head, the photo covering the guide', (_, face) => {
    const { crop, centreX, centreY, height } = faceInHead(photo, face, face);
    expectOnPhoto(photo, crop);
    expect(Math.abs(centreX - 0.5)).toBeLessThan(0.08);
    expect(Math.abs(centreY - 0.5)).toBeLessThan(0.08);
    expect(height).toBeGreaterThanOrEqual(0.45);
    // The crop is square, so the width's share is the height's share times the box's proportions.
    // For the 310 by 250 face that is 1.24 times, so at the 0.75 limit its height may reach only
    // about 0.6.
    const width = (face.width / face.height) * height;
    expect(Math.max(width, height)).toBeLessThanOrEqual(0.75);
  });

  test('a face too large to shrink to its share leaves the photo at the zoom that covers the guide', () => {
    // The box is centred on the photo, at 460 + 500 = 960 across. Even in the largest crop it
    // takes 1100 / 1280, about 0.86 of the head, which is above the 0.75 allowed to the faces
    // above.
    const face = { x: 460, y: 90, width: 1000, height: 1100 };
    const { crop, centreX } = faceInHead(photo, face, face);
    expectOnPhoto(photo, crop);
    expect(crop.side).toBeCloseTo(photo.height);
    expect(Math.abs(centreX - 0.5)).toBeLessThan(0.08);
  });

  test('of several faces, the largest is framed, whatever their order', () => {
    const small = { x: 100, y: 100, width: 120, height: 130 };
    const large = { x: 1100, y: 400, width: 260, height: 280 };
    const middling = { x: 600, y: 700, width: 200, height: 190 };
    for (const faces of [
      [small, large, middling],
      [large, middling, small],
      [middling, small, large],
    ])
      expect(largestFace(faces)).toBe(large);
    // The framing gets whatever `largestFace` picks, while the measuring is fixed to `large`; a
    // wrong pick would show up as an off-centre face.
    const { centreX, centreY } = faceInHead(photo, largestFace([small, middling, large]), large);
    expect([centreX, centreY].map((share) => Math.abs(share - 0.5) < 0.08)).toEqual([true, true]);
    expect(largestFace([])).toBeNull();
  });

  test('no face: the photo stays centred at the zoom that just covers the guide', () => {
    // The expected crop runs from 320 to 1600 across and over the full height.
    const crop = cropOf(STAGE, faceFraming(photo, STAGE, null));
    expect(crop.side).toBeCloseTo(photo.height);
    expect(crop.x + crop.side / 2).toBeCloseTo(photo.width / 2);
    expect(crop.y + crop.side / 2).toBeCloseTo(photo.height / 2);
  });

  test.each([
    ['top left', { x: 0, y: 0, width: 200, height: 220 }, { x: 0, y: 0 }],
    ['bottom right', { x: 1720, y: 1060, width: 200, height: 220 }, { x: 1920, y: 1280 }],
  ])('a face at the %s corner comes as near the centre as the photo allows', (_, face, corner) => {
    // The top left face has its centre 100 from the photo's edge, so centring it in a crop wider
    // than 200 would need a start left of 0. The crop has to stop at the edge instead.
    const { crop, height } = faceInHead(photo, face, face);
    expectOnPhoto(photo, crop);
    // The crop stands against the photo's corner, the face still the size it would have in the middle.
    expect(Math.abs(crop.x - (corner.x === 0 ? 0 : corner.x - crop.side))).toBeLessThan(1e-6);
    expect(Math.abs(crop.y - (corner.y === 0 ? 0 : corner.y - crop.side))).toBeLessThan(1e-6);
    expect(height).toBeGreaterThanOrEqual(0.45);
  });

  test('a tiny face in a large photo is zoomed to, but never to a few blown-up pixels', () => {
    const large = { width: 4000, height: 3000 };
    const face = { x: 2000, y: 1500, width: 12, height: 12 };
    const { crop, centreX, centreY } = faceInHead(large, face, face);
    expect(crop.side).toBeLessThan(large.height / 4);
    // Giving this face 0.45 of the head would take a crop of about 27 pixels. The floor of 64
    // wins, and the face then fills at most 12 / 64 of the height, so no share is checked here.
    expect(crop.side).toBeGreaterThanOrEqual(64);
    expect([centreX, centreY].map((share) => Math.abs(share - 0.5) < 0.08)).toEqual([true, true]);
  });

  test('the user can still move and zoom from the face placement, and is kept over the photo', () => {
    const placement = faceFraming(photo, STAGE, { x: 900, y: 500, width: 300, height: 320 });
    const { offset, side } = guideSquare(STAGE);
    // A placement's `x` is the photo's left edge on the stage. Dragged far to the right, that edge
    // must stop at the guide's left edge, or the guide would show empty ground.
    const dragged = clampPlacement(photo, STAGE, { ...placement, x: placement.x + 5000 });
    expect(dragged.x).toBeCloseTo(offset);
    const zoomedOut = clampPlacement(photo, STAGE, { ...placement, scale: placement.scale / 100 });
    // `scale` is stage points per photo pixel. The height is this photo's shorter side, so it is
    // the one that has to go on spanning the guide.
    expect(photo.height * zoomedOut.scale).toBeCloseTo(side);
  });
});
