/**
 * AbortController for engines without one (Chrome before 66, Safari before 12.1, the mini program's
 * JavaScript). The app uses signals
 * only among its own pieces (a dialog or a payment sheet closed by a step back, a request given up at its
 * time-out), so the stand-in has what they use: `aborted`, `reason`, `onabort` and the `abort` listeners.
 * Such an engine's `fetch` knows no signal either and ignores it; the time-out still ends the wait.
 */
type Listener = ((event: { type: 'abort'; target: unknown }) => void) | { handleEvent(event: { type: 'abort'; target: unknown }): void };

class SignalStandIn {
  aborted = false;
  reason: unknown = undefined;
  onabort: ((event: { type: 'abort'; target: unknown }) => void) | null = null;
  private listeners: { listener: Listener; once: boolean }[] = [];

  addEventListener(type: string, listener: Listener | null, options?: boolean | { once?: boolean }): void {
    if (type !== 'abort' || !listener || this.listeners.some((l) => l.listener === listener)) return;
    this.listeners.push({ listener, once: typeof options === 'object' && !!options.once });
  }

  removeEventListener(type: string, listener: Listener | null): void {
    if (type === 'abort') this.listeners = this.listeners.filter((l) => l.listener !== listener);
  }

  throwIfAborted(): void {
    if (this.aborted) throw this.reason;
  }

  /** Marks the signal aborted and tells every listener once. */
  fire(reason: unknown): void {
    if (this.aborted) return;
    this.aborted = true;
    this.reason = reason;
    const event = { type: 'abort' as const, target: this };
    const listeners = this.listeners;
    this.listeners = listeners.filter((l) => !l.once);
    this.onabort?.(event);
    for (const { listener } of listeners) {
      if (typeof listener === 'function') listener(event);
      else listener.handleEvent(event);
    }
  }
}

class ControllerStandIn {
  readonly signal = new SignalStandIn();

  abort(reason?: unknown): void {
    this.signal.fire(reason === undefined ? abortError() : reason);
  }
}

function abortError(): Error {
  const error = new Error('signal is aborted without reason');
  error.name = 'AbortError';
  return error;
}

/** Installs the stand-in on `scope` (the window, the mini program's globals) when it has no AbortController of its own. */
export function installAbortFallback(scope: Record<string, unknown>): void {
  if (typeof scope.AbortController === 'function') return;
  scope.AbortController = ControllerStandIn;
  scope.AbortSignal = SignalStandIn;
}
