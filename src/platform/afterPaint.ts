/** Runs `work` in a task of its own once `frames` frames from now have been painted. */
function afterFrames(frames: number, work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  // A task queued from a frame's animation callback runs once that frame has been painted.
  const wait = (left: number) =>
    requestAnimationFrame(() => (left > 1 ? wait(left - 1) : channel.port2.postMessage(null)));
  wait(frames);
}

/**
 * Runs `work` once what is being drawn now has been painted: work that nothing on screen needs yet
 * (fetching a part, refreshing a record) then does not hold the first picture back.
 */
export function afterPaint(work: () => void): void {
  // The second frame: a render that was only scheduled when this was asked for may miss the first one.
  afterFrames(2, work);
}

/**
 * Runs `work` once the next frame has been painted: for what a press has already drawn (its update
 * is drawn before the press's handling ends), so that work it starts does not hold its answer back.
 */
export function afterNextPaint(work: () => void): void {
  afterFrames(1, work);
}
