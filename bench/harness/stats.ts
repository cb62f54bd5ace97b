/** The median and the range of a set of measurements. */
export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarize(values: number[]): Summary {
  if (values.length === 0) throw new Error('nothing was measured');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values.length };
}

const show = (value: number, unit: string, digits: number) => `${value.toFixed(digits)} ${unit}`;

export function describe({ median, min, max, runs }: Summary, unit: string, digits = 0): string {
  return `${show(median, unit, digits)} (range ${min.toFixed(digits)}-${max.toFixed(digits)}, ${runs} runs)`;
}

export interface Comparison {
  label: string;
  app: Summary;
  floor: Summary | number;
  floorLabel: string;
  unit: string;
  /** The ratio app / floor must stay at or below this. */
  goal?: number;
  digits?: number;
}

/** One figure: the app's median and range, its floor's, and the ratio of the medians. */
export function report({ label, app, floor, floorLabel, unit, goal, digits = 0 }: Comparison): void {
  const floorMedian = typeof floor === 'number' ? floor : floor.median;
  const floorText = typeof floor === 'number' ? show(floor, unit, digits) : describe(floor, unit, digits);
  const ratio = app.median / floorMedian;
  const verdict =
    goal === undefined ? '' : ` (goal at most ${goal.toFixed(2)}: ${ratio <= goal ? 'met' : 'NOT met'})`;
  console.log(`${label}`);
  console.log(`  app:   ${describe(app, unit, digits)}`);
  console.log(`  floor: ${floorText}, ${floorLabel}`);
  console.log(`  ratio: ${ratio.toFixed(2)}${verdict}`);
}
