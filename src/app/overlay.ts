import { watch } from 'vue';

/**
 * Ties an overlay's open flag to the back key: while `isOpen()` holds, back runs `close` instead of
 * leaving the page. `register` is the page's `ctx.overlay` (or a view's `useOverlayRegistrar()`).
 */
export function closeOnBack(register: (close: () => void) => () => void, isOpen: () => boolean, close: () => void): () => void {
  let release: (() => void) | null = null;
  const sync = (open: boolean) => {
    if (open && !release) release = register(close);
    else if (!open && release) {
      release();
      release = null;
    }
  };
  const stop = watch(isOpen, sync, { flush: 'sync' });
  sync(isOpen());
  return () => {
    stop();
    sync(false);
  };
}
