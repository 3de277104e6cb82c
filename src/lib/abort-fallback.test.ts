import { describe, expect, it, vi } from 'vitest';
import { installAbortFallback } from './abort-fallback';

function standIn() {
  const scope: Record<string, unknown> = {};
  installAbortFallback(scope);
  return scope.AbortController as typeof AbortController;
}

describe('the AbortController stand-in of older engines', () => {
  it('tells each listener once, once-listeners and onabort included, and stays aborted', () => {
    const controller = new (standIn())();
    const plain = vi.fn();
    const once = vi.fn();
    const onabort = vi.fn();
    controller.signal.addEventListener('abort', plain);
    controller.signal.addEventListener('abort', plain);
    controller.signal.addEventListener('abort', once, { once: true });
    controller.signal.onabort = onabort;
    expect(controller.signal.aborted).toBe(false);
    controller.abort();
    controller.abort();
    expect([plain.mock.calls.length, once.mock.calls.length, onabort.mock.calls.length]).toEqual([1, 1, 1]);
    expect(controller.signal.aborted).toBe(true);
    expect((controller.signal.reason as Error).name).toBe('AbortError');
    expect(() => controller.signal.throwIfAborted()).toThrow(controller.signal.reason as Error);
  });

  it('does not tell a listener that was removed, and keeps the reason it was given', () => {
    const controller = new (standIn())();
    const gone = vi.fn();
    controller.signal.addEventListener('abort', gone);
    controller.signal.removeEventListener('abort', gone);
    controller.abort('closed');
    expect(gone).not.toHaveBeenCalled();
    expect(controller.signal.reason).toBe('closed');
  });

  it('leaves an engine’s own AbortController alone', () => {
    const scope: Record<string, unknown> = { AbortController };
    installAbortFallback(scope);
    expect(scope.AbortController).toBe(AbortController);
  });
});
