import { reactive } from 'vue';
import { pages } from '../../src/app/registry';
import { definePage } from '../../src/app/page';
import { createMpApp } from '../../src/hosts/mp/app';
import { defineMpView } from '../../src/hosts/mp/view';
import type { Wx } from '../../src/hosts/mp/wx';
import { resolveSettings } from '../../src/settings';
import { median } from './browser';
import type { Figure } from './report';

/** Rows of the list the mini-program page draws. */
export const MP_LIST_ROWS = 1000;
const CHANGES = 200;

/**
 * The mini-program host on a page with a long list: the time from one row's change to its `setData`
 * (the view data run, compared and sent), and how much that `setData` carries. WeChat copies every
 * `setData` across to its render thread, so a change of one row must send that row's field, not the list.
 */
export async function mpViewFigures(): Promise<Figure[]> {
  const list = definePage(() => {
    const state = reactive({ rows: Array.from({ length: MP_LIST_ROWS }, (_, i) => ({ id: i, title: `商品 ${i}`, price: '19.90', count: 1 })) });
    return { state, bump: (i: number) => void state.rows[i].count++ };
  });
  const view = defineMpView<typeof list>((page) => ({ rows: page.state.rows, total: page.state.rows.length }));
  const path = pages[0].path;
  const sent: Record<string, unknown>[] = [];
  let resolveSent: (() => void) | null = null;
  const instance = {
    setData(payload: Record<string, unknown>) {
      sent.push(payload);
      resolveSent?.();
    },
  };
  const wx = new Proxy({ getSystemInfoSync: () => ({ platform: 'android', statusBarHeight: 20 }), getStorageSync: () => '' } as Record<string, unknown>, {
    get: (target, name: string) => target[name] ?? (() => undefined),
  }) as unknown as Wx;
  const app = createMpApp({ wx, settings: resolveSettings(), pages: { [path]: list }, views: { [path]: view }, reportError: (e) => console.error(e) });
  const options = app.page(path) as Record<string, (...a: unknown[]) => unknown>;
  options.onLoad.call(instance, {});
  await app.settle();
  const page = app.runtime.navigator.top!.controller as ReturnType<typeof list>;
  const times: number[] = [];
  const sizes: number[] = [];
  for (let n = 0; n < CHANGES; n++) {
    const done = new Promise<void>((resolve) => (resolveSent = resolve));
    const start = performance.now();
    page.bump(n % MP_LIST_ROWS);
    await done;
    times.push(performance.now() - start);
    sizes.push(JSON.stringify(sent.at(-1)).length);
  }
  return [
    {
      key: 'mp-row-change',
      name: `mini program: one row of ${MP_LIST_ROWS} changed until its setData`,
      unit: 'ms',
      ours: median(times),
      budget: '≤ 8 ms',
      ok: (v) => v <= 8,
    },
    {
      key: 'mp-row-payload',
      name: 'mini program: what that setData carries',
      unit: 'B',
      ours: median(sizes),
      budget: '≤ 100 B (the row’s field only)',
      ok: (v) => v <= 100,
    },
  ];
}
