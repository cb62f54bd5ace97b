import type { PressTime } from './pressTime.types';

export type { PressTime } from './pressTime.types';

let lastDown: number | undefined;

/** An event's time on the page's clock: browsers count from the page's start, older ones from the epoch. */
const onPageClock = (stamp: number) =>
  stamp > performance.timeOrigin ? stamp - performance.timeOrigin : stamp;

// Every press begins with a pointer or a key going down, which the browser stamps when it happens,
// however long the page then takes to handle it; a press is handled after its own going down.
if (typeof document !== 'undefined') {
  const note = (event: Event) => {
    lastDown = onPageClock(event.timeStamp);
  };
  document.addEventListener('pointerdown', note, { capture: true, passive: true });
  document.addEventListener('keydown', note, { capture: true, passive: true });
}

export const pressTime: PressTime = {
  now: () => performance.now(),
  startOfPress: () => lastDown ?? performance.now(),
};
