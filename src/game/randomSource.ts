/** A uniform real u with 0 <= u < 1, as Math.random gives; tests pass a seeded one. */
export type RandomSource = () => number;

export function randomBelow(random: RandomSource, n: number): number {
  return Math.floor(random() * n);
}
