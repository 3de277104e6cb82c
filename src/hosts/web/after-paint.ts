/**
 * Runs `fn` once the browser has drawn its next frame, in a task of its own after that frame, so that
 * what `fn` changes costs that frame nothing. Answers a function that cancels it.
 */
export function afterNextPaint(fn: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) fn();
  };
  // A message posted from the frame's own callback is handled after that frame is drawn, and sooner than a
  // time-out, which browsers may hold back by a few milliseconds.
  const frame = requestAnimationFrame(() => channel.port2.postMessage(0));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}
