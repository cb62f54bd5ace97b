// The moment a run's first screen has been shown whole, pictures and all. Calls and parts that the
// first screen does not need (the invitation info, the coin packets, the purchase queue, dialogs
// fetched ahead) wait for it, so that on a slow connection the screen's own calls and pictures go
// first.

import { useEffect, useState } from 'react';

let shown = false;
let startOver = false;
const waiting: Array<() => void> = [];

/** Whether the start is over: the first screen shown, and what waited for it under way. */
export const startIsOver = (): boolean => startOver;

/** Runs `work` once the first screen has been shown; at once when it has been. */
export function afterFirstScreen(work: () => void): void {
  if (shown) work();
  else waiting.push(work);
}

/** Whether the first screen has been shown; a component drawn before then is drawn again at that moment. */
export function useFirstScreenShown(): boolean {
  const [now, setNow] = useState(shown);
  useEffect(() => {
    if (!now) afterFirstScreen(() => setNow(true));
  }, [now]);
  return now;
}

/** Told once by the start-up, when the first screen has settled. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const work of waiting.splice(0)) work();
  startOver = true;
}
