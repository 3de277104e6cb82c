/*
 * Checks what startServiceWorker asks of the browser, using a fake container that logs registering
 * and unregistering into one list. Comparing the whole list also shows that nothing else was
 * logged.
 */
import { describe, expect, it } from 'vitest';
import { startServiceWorker } from './service-worker';

function workers() {
  const calls: string[] = [];
  return {
    calls,
    container: {
      register: async (url: string | URL, options?: RegistrationOptions) => {
        calls.push(`register ${String(url)} ${options?.scope}`);
        return {} as ServiceWorkerRegistration;
      },
      getRegistrations: async () => [{ unregister: async () => (calls.push('unregister'), true) }] as unknown as ServiceWorkerRegistration[],
    },
  };
}

describe('the service worker setting', () => {
  it('on: the built worker is registered for the app folder', async () => {
    const w = workers();
    startServiceWorker(true, w.container);
    // startServiceWorker returns no promise to await, so a timer lets its pending promise
    // callbacks run first.
    await new Promise((r) => setTimeout(r));
    expect(w.calls).toEqual(['register sw.js ./']);
  });

  it('off: a worker installed earlier is removed, none is registered', async () => {
    const w = workers();
    startServiceWorker(false, w.container);
    await new Promise((r) => setTimeout(r));
    expect(w.calls).toEqual(['unregister']);
  });

  it('a browser without service workers: nothing happens', () => {
    expect(() => startServiceWorker(true, undefined)).not.toThrow();
  });
});
