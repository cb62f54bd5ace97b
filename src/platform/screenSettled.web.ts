import type { IsQuiet, WhenSettled } from './screenSettled.types';

export type { IsQuiet, WhenSettled } from './screenSettled.types';

/** Quiet frames in a row that count as settled: a list asks for its first page a frame after it shows. */
const QUIET_FRAMES = 3;

/** Marked busy, on the screen, and not hidden from the user as a picture of the screen is. */
function busyOnScreen(within: HTMLElement): boolean {
  for (const element of within.querySelectorAll('[aria-busy="true"], [role="progressbar"]')) {
    if (element.closest('[aria-hidden="true"]')) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) return true;
  }
  return false;
}

// A view not drawn yet, or with nothing in it yet, has not settled.
export const isQuiet: IsQuiet = (view) =>
  view instanceof HTMLElement && view.isConnected && view.childElementCount > 0 && !busyOnScreen(view);

// Each frame's look comes once the frame has been painted: its layout is then fresh, so reading it costs
// little, and the frame (which may be the one that first shows the screen) is not held up by it.
export const whenSettled: WhenSettled = (view, settled, maxWaitMs) => {
  let quiet = 0;
  let frame = 0;
  const afterFrame = new MessageChannel();
  const finish = (settledQuiet: boolean) => {
    stop();
    settled(settledQuiet);
  };
  afterFrame.port1.onmessage = () => {
    quiet = isQuiet(view) ? quiet + 1 : 0;
    if (quiet >= QUIET_FRAMES) finish(true);
    else frame = requestAnimationFrame(lookAfterFrame);
  };
  const lookAfterFrame = () => afterFrame.port2.postMessage(null);
  const timer = setTimeout(() => finish(false), maxWaitMs);
  const stop = () => {
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    afterFrame.port1.close();
  };
  frame = requestAnimationFrame(lookAfterFrame);
  return stop;
};
