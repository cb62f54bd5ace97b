import { cleanup, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Spotlight } from './Spotlight';
import { tutorialPage, type TutorialArea } from './tutorialPages';

const FOOTER = 66;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a spotlight's hole must be: its centre from the panel's right edge and top, its radius, and the panel. */
interface Hole {
  x: number;
  y: number;
  radius: number;
  panel: Box;
}

/** The holes of each page in an area of W by H, as the tutorial's table places them. */
function expectedHoles(pageNumber: number, { W, H }: TutorialArea): Hole[] {
  const whole = { left: 0, top: 0, width: W, height: H };
  const large = { x: W / 2, y: H / 2 - 20, radius: W / 2 + 50, panel: whole };
  const tab = (x: number) => ({ x, y: H - FOOTER / 2, radius: (W - FOOTER) / 8, panel: whole });
  const half = (left: number) => ({ left, top: 0, width: W / 2, height: (2 * H) / 3 });
  return [
    [large],
    [tab((3 * (W - FOOTER)) / 8)],
    [large],
    [tab((7 * (W - FOOTER)) / 8 + FOOTER)],
    [large],
    [
      { x: W / 2 - 50, y: 45, radius: 47, panel: half(0) },
      { x: 50, y: 45, radius: 47, panel: half(W / 2) },
    ],
    [{ x: W / 2, y: H - FOOTER / 2, radius: FOOTER / 2, panel: whole }],
  ][pageNumber].map((hole) => ({
    ...hole,
    x: Math.trunc(hole.x),
    y: Math.trunc(hole.y),
    radius: Math.trunc(hole.radius),
  }));
}

/** A drawn view's box in its panel, from the place it was given (`right` counts from the panel's right). */
function boxOf(view: HTMLElement, panelWidth: number): Box {
  const { left, right, top, width, height } = view.style;
  const size = { width: parseFloat(width), height: parseFloat(height) };
  const fromLeft = left !== '' ? parseFloat(left) : panelWidth - parseFloat(right) - size.width;
  return { left: fromLeft, top: parseFloat(top), ...size };
}

/** The page's spotlights as drawn: each panel's box, its dark rectangles and its hole's square. */
function drawnSpotlights(pageNumber: number, area: TutorialArea) {
  return tutorialPage(pageNumber, area)!.spotlights.map((place) => {
    const { container } = render(<Spotlight {...place} area={area} nextPage={() => {}} />);
    const panelView = container.firstElementChild as HTMLElement;
    const panel = boxOf(panelView, area.W);
    const views = [...panelView.children].filter((view) => view.getAttribute('role') !== 'button');
    const [hole] = views.filter((view) => view.getAttribute('data-testid') === 'tutorial-hole');
    const shades = views
      .filter((view) => view !== hole)
      .map((view) => boxOf(view as HTMLElement, panel.width));
    const drawn = { panel, shades, hole: boxOf(hole as HTMLElement, panel.width) };
    cleanup();
    return drawn;
  });
}

/** The first point of the panel, on a grid of one unit, that is not covered exactly once. */
function firstUntiledPoint(panel: Box, pieces: Box[]) {
  for (let y = 0.5; y < panel.height; y += 1) {
    for (let x = 0.5; x < panel.width; x += 1) {
      const covers = pieces.filter(
        (piece) =>
          x >= piece.left && x < piece.left + piece.width && y >= piece.top && y < piece.top + piece.height,
      ).length;
      if (covers !== 1) return { x, y, covers };
    }
  }
  return undefined;
}

const SIZES: [number, number][] = [
  [360, 740],
  [412, 915],
];
const PAGES = [0, 1, 2, 3, 4, 5, 6];

describe('a tutorial page as drawn', () => {
  it.each(SIZES.flatMap(([W, H]) => PAGES.map((pageNumber) => [pageNumber, W, H])))(
    'page %i at %i x %i: each hole where the table puts it, and its panel dark everywhere else, once',
    (pageNumber, W, H) => {
      const area = { W, H };
      const drawn = drawnSpotlights(pageNumber, area);
      const holes = expectedHoles(pageNumber, area);
      expect(drawn).toHaveLength(holes.length);
      for (const [index, { panel, shades, hole }] of drawn.entries()) {
        const { x, y, radius, panel: expectedPanel } = holes[index];
        expect(panel).toEqual(expectedPanel);
        expect(hole).toEqual({
          left: panel.width - x - radius,
          top: y - radius,
          width: 2 * radius,
          height: 2 * radius,
        });
        expect(shades).toHaveLength(4);
        expect(firstUntiledPoint(panel, [...shades, hole])).toBeUndefined();
      }
    },
  );

  it('over the large circle at 360 units wide, darkens 120 units above it and nothing beside it', () => {
    const [{ shades, hole }] = drawnSpotlights(0, { W: 360, H: 740 });
    expect(hole.top).toBe(120);
    expect(shades.filter((shade) => shade.width > 0 && shade.height > 0)).toHaveLength(2);
  });
});
