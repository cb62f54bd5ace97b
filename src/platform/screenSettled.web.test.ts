/*
 * Checks when `whenSettled` reports a view as quiet, with animation frames run by hand. Requested
 * callbacks wait in `frames` until `drawFrame` runs them, and `frame` then gives the tasks they
 * queued real time to finish. Spinners carry made-up boxes, and reading one while `inFrame` is set
 * leaves a mark in `readInFrame`, which shows layout being read at the wrong moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenSettled } from './screenSettled';

// Frames run by hand. Each one's look comes in a task the frame queues, which the browser runs once
// the frame has been painted.
let frames: Map<number, FrameRequestCallback>;
let inFrame: boolean;
let readInFrame: boolean;
let view: HTMLElement;

/** A spinner in the view, at the given place (on screen by default). */
function spinner(box: Partial<DOMRect> = {}, hidden = false) {
  const element = document.createElement('div');
  element.setAttribute('role', 'progressbar');
  element.getBoundingClientRect = () => {
    if (inFrame) readInFrame = true;
    // The default box is 20 by 20 near the top of the window; a case overrides just the sides it
    // is about.
    return { width: 20, height: 20, top: 10, bottom: 30, left: 0, right: 20, ...box } as DOMRect;
  };
  if (hidden) {
    const picture = document.createElement('div');
    picture.setAttribute('aria-hidden', 'true');
    picture.append(element);
    view.append(picture);
  } else view.append(element);
  return element;
}

beforeEach(() => {
  frames = new Map();
  inFrame = false;
  readInFrame = false;
  let next = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    // Ids start at 1 and key the map, so cancelling a frame removes exactly that callback.
    frames.set(++next, callback);
    return next;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    frames.delete(Number(id));
  });
  view = document.createElement('div');
  view.append(document.createElement('span'));
  document.body.append(view);
});
afterEach(() => {
  vi.restoreAllMocks();
  view.remove();
});

/** Runs the frame asked for; `frame` then runs the tasks it queued. */
function drawFrame() {
  inFrame = true;
  // Copied and cleared before the callbacks run, so a frame requested from inside one waits for
  // the next `drawFrame` instead of being wiped or run at once.
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(performance.now());
  inFrame = false;
}
const tasksAfterFrame = () => new Promise((resolve) => setTimeout(resolve, 10));
async function frame() {
  drawFrame();
  await tasksAfterFrame();
}

describe('waiting for the screen to settle', () => {
  it('settles after three frames in a row with nothing busy on screen, and reads no layout inside a frame', async () => {
    const settled = vi.fn();
    whenSettled(view, settled, 60_000);
    await frame();
    await frame();
    // Two quiet frames, then a spinner for one: the count starts again once it has gone.
    const busy = spinner();
    await frame();
    busy.remove();
    await frame();
    await frame();
    // Two quiet frames, one busy and two quiet make four quiet ones in total but never three in a
    // row; the next frame completes the run.
    expect(settled).not.toHaveBeenCalled();
    await frame();
    expect(settled).toHaveBeenCalledExactlyOnceWith(true);
    // Done: no more frames asked for.
    expect(frames.size).toBe(0);
    expect(readInFrame).toBe(false);
  });

  it.each([
    ['below the screen', { top: window.innerHeight + 10, bottom: window.innerHeight + 30 }, false],
    ['of no size', { width: 0, height: 0 }, false],
    ['in a picture of the screen', {}, true],
  ])('a spinner %s does not hold it', async (_case, box, hidden) => {
    const settled = vi.fn();
    spinner(box, hidden);
    whenSettled(view, settled, 60_000);
    for (let quiet = 0; quiet < 3; quiet++) await frame();
    expect(settled).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('gives up after the longest wait, told that it is not quiet, and stops looking', async () => {
    // Only the timeouts are faked, enough to reach the 5000 ms limit without drawing a single
    // frame.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const settled = vi.fn();
      spinner();
      whenSettled(view, settled, 5000);
      vi.advanceTimersByTime(5000);
      expect(settled).toHaveBeenCalledExactlyOnceWith(false);
    } finally {
      // Real timers must be back before `frame` is awaited, since it waits on a `setTimeout` that
      // a fake clock would never fire.
      vi.useRealTimers();
    }
    await frame();
    expect(frames.size).toBe(0);
  });

  it('stopped, it tells nothing, even of a frame drawn but not yet looked at', async () => {
    const settled = vi.fn();
    const stop = whenSettled(view, settled, 60_000);
    await frame();
    await frame();
    // This third quiet frame would complete the run, but `stop` comes after its callback and
    // before the task it queued, so that task must find the wait already ended.
    drawFrame();
    stop();
    await tasksAfterFrame();
    for (let count = 0; count < 3; count++) await frame();
    expect(settled).not.toHaveBeenCalled();
  });
});
