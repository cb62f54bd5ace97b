import type { HeadPlacement } from '../../src/common/positionData';
import type { GifMotion } from '../content/gifs';

export const CLIP_WIDTH = 480;
export const CLIP_HEIGHT = 360;
export const CLIP_FPS = 15;
const BASE_SIZE = 110;

const wave = (turns: number, t: number) => Math.sin(2 * Math.PI * turns * t);

/**
 * Where a clip's head is at a point of its loop (t from 0 to 1), in clip pixels. The body is drawn
 * under this placement and the same placement goes into the position data, so both move together.
 * Every motion returns to its start at t = 1, so the clips loop without a jump.
 */
export function headPlacement(motion: GifMotion, t: number): HeadPlacement | null {
  const at = (x: number, y: number, rotation = 0, size = BASE_SIZE): HeadPlacement => ({
    x,
    y,
    size,
    rotation,
  });
  switch (motion) {
    case 'dance':
      return at(240 + 40 * wave(2, t), 150 - 8 * Math.abs(wave(4, t)), 15 * wave(2, t));
    case 'jump':
      return at(240, 165 - 70 * Math.abs(wave(2, t)), 0, 100);
    case 'spin':
      return at(240, 160, 360 * t);
    case 'walk':
      // Walks in from the left and out at the right: the head is partly outside the frame at the ends.
      return at(-60 + 600 * t, 160 - 6 * Math.abs(wave(6, t)), 5 * wave(6, t), 100);
    case 'nod':
      return at(240, 150 + 6 * wave(3, t), 10 * wave(3, t));
    case 'zoom': {
      const grow = (1 - Math.cos(2 * Math.PI * t)) / 2;
      return at(240, 160 - 20 * grow, 0, 70 + 100 * grow);
    }
    case 'orbit':
      return at(
        240 + 120 * Math.cos(2 * Math.PI * t),
        160 + 50 * Math.sin(2 * Math.PI * t),
        20 * Math.cos(2 * Math.PI * t),
        90,
      );
    case 'shake':
      return at(240 + 12 * wave(12, t), 150, 6 * wave(12, t));
    case 'float':
      return at(240 + 15 * wave(2, t), 140 + 25 * wave(1, t), 8 * wave(1, t));
    case 'surf':
      return at(240 + 80 * wave(1, t), 170 + 20 * wave(2, t), -12 * Math.cos(2 * Math.PI * t), 100);
    case 'bob':
      return at(240, 150 + 12 * Math.abs(wave(3, t)), 4 * wave(3, t));
    case 'pop': {
      // The head is not there for the first frames, then pops in with an overshoot.
      if (t < 0.08) return null;
      const p = Math.min((t - 0.08) / 0.2, 1);
      const overshoot = 1 + 2.2 * (p - 1) ** 3 + 1.2 * (p - 1) ** 2;
      return at(240, 155, 0, Math.max(BASE_SIZE * overshoot, 1));
    }
  }
}
