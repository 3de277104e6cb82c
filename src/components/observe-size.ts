/** How often an engine without ResizeObserver looks at the element's size. */
export const SIZE_CHECK_MS = 500;

/**
 * Calls `changed` whenever `el` changes size, and answers how to stop. Through ResizeObserver where the
 * engine has it; Safari before 13.1 has none, so there the size is compared on every window resize and
 * every half second (a page that opens hidden under the one below gets its size without a resize).
 */
export function observeSize(el: HTMLElement, changed: () => void, scope: Window = window): () => void {
  const Observer = (scope as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (Observer) {
    const observer = new Observer(() => changed());
    observer.observe(el);
    return () => observer.disconnect();
  }
  let size = `${el.offsetWidth}x${el.offsetHeight}`;
  const check = () => {
    const now = `${el.offsetWidth}x${el.offsetHeight}`;
    if (now === size) return;
    size = now;
    changed();
  };
  const timer = scope.setInterval(check, SIZE_CHECK_MS);
  scope.addEventListener('resize', check);
  return () => {
    scope.clearInterval(timer);
    scope.removeEventListener('resize', check);
  };
}
