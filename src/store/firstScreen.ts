// The moment a run's first screen has been shown whole, pictures and all. Calls and parts that the
// first screen does not need (the invitation info, the coin packets, the purchase queue, dialogs
// fetched ahead) wait for it, so that on a slow connection the screen's own calls and pictures go
// first. Shown without a connection, they wait on until it is back: most of them fetch a part of
// the app, and a part whose fetch failed could not be fetched again for the page's life.

import { useEffect, useState } from 'react';
import { whenAppFilesReachable } from '../platform/connectivity';

let shown = false;
/** What waits for the first screen has been let go. */
let released = false;
let startOver = false;
const drawnAgain: Array<() => void> = [];
const waiting: Array<() => void> = [];

/** Whether the start is over: the first screen shown, and what waited for it under way. */
export const startIsOver = (): boolean => startOver;

/**
 * Runs `work` once the first screen has been shown and what waited for it can be fetched; at once
 * after that. Gives what takes back work that has not run yet (the part that asked for it is gone).
 */
export function afterFirstScreen(work: () => void): () => void {
  if (released) work();
  else waiting.push(work);
  return () => {
    const at = waiting.indexOf(work);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** Whether the first screen has been shown; a component drawn before then is drawn again at that moment. */
export function useFirstScreenShown(): boolean {
  const [now, setNow] = useState(shown);
  useEffect(() => {
    if (now) return;
    if (shown) setNow(true);
    else drawnAgain.push(() => setNow(true));
  }, [now]);
  return now;
}

/** Told once by the start-up, when the first screen has settled. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const draw of drawnAgain.splice(0)) draw();
  whenAppFilesReachable(() => {
    released = true;
    for (const work of waiting.splice(0)) work();
    startOver = true;
  });
}
