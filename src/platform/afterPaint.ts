/**
 * Runs `work` once the frame being prepared has been painted: work that nothing on screen needs yet
 * (fetching a part, refreshing a record) then does not hold the first picture back.
 */
export function afterPaint(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  // A task queued from the frame's animation callback runs once that frame has been painted.
  requestAnimationFrame(() => channel.port2.postMessage(null));
}
