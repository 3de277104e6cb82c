/**
 * Runs `fn` once the browser has drawn its next frame, in a task of its own after that frame, so that
 * what `fn` changes costs that frame nothing.
 */
export function afterNextPaint(fn: () => void): void {
  // A time-out set from the frame's own callback runs once that frame is drawn.
  requestAnimationFrame(() => setTimeout(fn));
}
