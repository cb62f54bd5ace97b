/** A uniform real u with 0 <= u < 1, as Math.random gives; tests pass a seeded one. */
export type RandomSource = () => number;

export function randomBelow(random: RandomSource, n: number): number {
  return Math.floor(random() * n);
}

/**
 * From a random index below `count`, walks forward (past the last index on to 0) to the first
 * index that `accept` takes; -1 when none does. Indices after a run of refused ones are thus
 * reached more often than others.
 */
export function walkFromRandomStart(
  random: RandomSource,
  count: number,
  accept: (index: number) => boolean,
): number {
  if (count === 0) return -1;
  const start = randomBelow(random, count);
  for (let step = 0; step < count; step++) {
    const index = (start + step) % count;
    if (accept(index)) return index;
  }
  return -1;
}
