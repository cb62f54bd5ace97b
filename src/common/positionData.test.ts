import { describe, expect, it } from 'vitest';
import { placementAt, type HeadPlacement, type PositionData } from './positionData';

/** Frame k of this 15 fps clip has its head at x = k, so a placement names its frame. */
const clip = (frames: (HeadPlacement | null)[]): PositionData => ({
  width: 480,
  height: 360,
  fps: 15,
  frames,
});
const at = (k: number): HeadPlacement => ({ x: k, y: 0, size: 10, rotation: 0 });
const fifteen = clip(Array.from({ length: 15 }, (_, k) => at(k)));

describe('placementAt', () => {
  it.each([
    // Times as players report them, truncated to microseconds: each is its frame's start.
    [0, 0],
    [0.066666, 1],
    [0.133333, 2],
    [0.2, 3],
    [0.866666, 13],
    // Times inside a frame belong to it, up to the next frame's start.
    [0.1, 1],
    [0.133, 1],
    [0.19, 2],
    // Before the start and past the list's end.
    [-0.5, 0],
    [0.933333, 14],
    [3.5, 14],
  ])('at %s s shows frame %i', (seconds, frame) => {
    expect(placementAt(fifteen, seconds)?.x).toBe(frame);
  });

  it('a frame without a head gives none, and an empty list gives none at any time', () => {
    expect(placementAt(clip([at(0), null, at(2)]), 0.066666)).toBeNull();
    expect(placementAt(clip([]), 0)).toBeNull();
  });
});
