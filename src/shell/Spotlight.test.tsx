import { describe, expect, it } from 'vitest';
import { spotlightRects } from './Spotlight';
import { tutorialPage } from './tutorialPages';

const [top, right, left, bottom] = [0, 1, 2, 3];

/** The page's first spotlight in a window of the given size, as the spotlight cuts it. */
function firstSpotlight(pageNumber: number, W: number, H: number) {
  const spot = tutorialPage(pageNumber, { W, H })!.spotlights[0];
  return {
    x: Math.trunc(spot.x),
    y: Math.trunc(spot.y),
    radius: Math.trunc(spot.radius),
    WIDTH: spot.WIDTH ?? W,
    HEIGHT: spot.HEIGHT ?? H,
  };
}

describe('the dark rectangles around a spotlight', () => {
  it.each([
    // page, window: the large circle is wider than a phone, and the header's holes reach past the top
    [0, 360, 740],
    [0, 412, 915],
    [5, 360, 740],
  ])('on page %i at %i x %i, never have a negative size', (pageNumber, W, H) => {
    for (const rect of spotlightRects(firstSpotlight(pageNumber, W, H))) {
      expect(rect.width).toBeGreaterThanOrEqual(0);
      expect(rect.height).toBeGreaterThanOrEqual(0);
    }
  });

  it('leave no side of the large circle at 360 units wide, and nothing above the header holes', () => {
    const large = spotlightRects(firstSpotlight(0, 360, 740));
    expect([large[right].width, large[left].width]).toEqual([0, 0]);
    expect(large[top].height).toBe(120);
    expect(spotlightRects(firstSpotlight(5, 360, 740))[top].height).toBe(0);
  });

  it.each([
    [1, 360, 740],
    [3, 412, 915],
    [6, 360, 740],
  ])(
    'beside a hole within the width (page %i at %i x %i), cover the rest of the width exactly',
    (pageNumber, W, H) => {
      const spot = firstSpotlight(pageNumber, W, H);
      const rects = spotlightRects(spot);
      expect(rects[right].width).toBe(spot.x - spot.radius);
      expect(rects[right].width + 2 * spot.radius + rects[left].width).toBe(W);
    },
  );

  it('above and below the head in the footer, cover the rest of the height exactly', () => {
    const spot = firstSpotlight(6, 412, 915);
    const rects = spotlightRects(spot);
    expect(rects[top].height + 2 * spot.radius + rects[bottom].height).toBe(915);
    expect(rects[bottom].height).toBe(0);
  });
});
