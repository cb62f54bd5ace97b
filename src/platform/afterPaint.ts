/**
 * Runs `work` once what is being drawn now has been painted: work that nothing on screen needs yet
 * (fetching a part, refreshing a record) then does not hold the first picture back.
 */
export function afterPaint(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  // A task queued from a frame's animation callback runs once that frame has been painted. The second
  // frame: a render that was only scheduled when this was asked for may miss the first one.
  requestAnimationFrame(() => requestAnimationFrame(() => channel.port2.postMessage(null)));
}
