/*
 * Answers roads with code 0 but unusable data and checks that the pages survive it. In each test
 * onRoad first opens the page on good answers, then h.http.on swaps the reply for the road's
 * route, so only the action itself meets the bad one. The flushes, and in several tests a short
 * real wait, let late work finish before errors, loading state and request counts are read.
 */
import { describe, expect, it } from 'vitest';
import { wrongData } from './kit';
import { onRoad, roads } from './roads';

/**
 * A success reply whose `data` is of the wrong type, on every road: the page shows its empty state
 * or keeps what it had, no handler fails, no loading indicator stays on, nothing is sent twice.
 */
describe.each(roads)('$name with a success of the wrong shape', (road) => {
  it.each(wrongData)('data %s: no failure, no loading left on, one request', async (_kind, data) => {
    const h = await onRoad(road);
    // Opening the page may already have used this route: the order list loads its first page that
    // way, so its action brings the count from 1 to 2.
    const sent = h.http.sent(road.route).length;
    h.http.on(road.route, { code: 0, msg: '', data });
    await road.act(h);
    await h.flush();
    // Real time passes here so that work started from a timer, such as a delayed second send,
    // shows before the counts are taken.
    await new Promise((r) => setTimeout(r, 20));
    await h.flush();
    expect(h.errors).toEqual([]);
    expect(h.ui.loading).toBe(false);
    // An exact count fails both on a repeated request and on an action that sent nothing.
    expect(h.http.sent(road.route)).toHaveLength(sent + 1);
  });
});

describe('money roads on a success that names nothing', () => {
  it.each(wrongData)('a submit accepted with data %s pays nothing, says so, and a retry pays the order once', async (_kind, data) => {
    const road = roads.find((r) => r.name === 'order submit')!;
    const h = await onRoad(road);
    h.http.on(road.route, { code: 0, msg: '提交成功', data });
    await road.act(h);
    await h.flush();
    expect(h.http.sent('POST /home/order/pay')).toHaveLength(0);
    expect(h.devices.payments).toHaveLength(0);
    expect(h.ui.lastToast).toBe('网络异常，请稍后重试');
    expect(h.ui.loading).toBe(false);
    expect(h.page().state.stat).toBe(true);
    h.http.on(road.route, road.good);
    await road.act(h);
    await h.flush();
    // Both submits, the unusable one and the retry, must carry one order_key, so the set of the
    // two shrinks to a single entry.
    const keys = h.http.sent(road.route).map((r) => r.params.order_key);
    expect(new Set(keys).size).toBe(1);
    // The list must be exactly [301], the id in the road's good reply: one payment request, made
    // for the order the retry returned.
    expect(h.http.sent('POST /home/order/pay').map((r) => r.params.order_id)).toEqual([301]);
  });

  // Drops the cases whose data is a plain object, as that is the right type for a profile. Null,
  // texts, numbers and arrays pass the filter.
  it.each(wrongData.filter(([, d]) => !(d && typeof d === 'object' && !Array.isArray(d))))(
    'a profile reply with data %s keeps the cached profile and what the tab shows',
    async (_kind, data) => {
      const road = roads.find((r) => r.name === 'mine tab profile')!;
      const h = await onRoad(road);
      const cached = h.kv.get('userinfo');
      // Kept as text, so a later change inside the same info object cannot alter the value
      // compared against.
      const shown = JSON.stringify(h.page().state.info);
      h.http.on(road.route, { code: 0, data });
      await road.act(h);
      await h.flush();
      await new Promise((r) => setTimeout(r, 20));
      expect(h.kv.get('userinfo')).toEqual(cached);
      expect(JSON.stringify(h.page().state.info)).toBe(shown);
      expect(h.errors).toEqual([]);
    },
  );
});

/** Success replies whose lists hold holes: null, texts and numbers where records belong. */
const holes: Array<[string, unknown]> = [
  ['goods detail', { goods: { id: 7, spec: [null, 'x', { spec_item: [null, 3] }], goods_option: [null, 'x'], imgs: [null, 5] }, comments: [null, 'x'] }],
  ['cart on show', { list: [null, 'x', { goods: null }], goods_total: 'x' }],
  ['order list next page', [null, 'x', { goods: [null, 'x'] }]],
  ['home data on show', { slide: [null], cate: [null, 'x'], recommend: [null, 7] }],
  ['level catalogue', [null, 'x', 3]],
  ['mine tab profile', { level7: [null], id: null }],
  ['address made default', null],
  ['cart checkout', { goodsList: [null, 'x', { option: null, imgs: [null] }] }],
];

describe('lists with holes in them', () => {
  it.each(holes)('%s: no failure, and the page keeps working', async (name, data) => {
    // The names in holes must match road names exactly; a misspelt one yields undefined and onRoad
    // throws.
    const road = roads.find((r) => r.name === name)!;
    const h = await onRoad(road);
    h.http.on(road.route, { code: 0, data });
    await road.act(h);
    await h.flush();
    await new Promise((r) => setTimeout(r, 20));
    await h.flush();
    expect(h.errors).toEqual([]);
    expect(h.ui.loading).toBe(false);
    // Shows the current page once more while the route still answers with holes, so handlers also
    // run on whatever state the first reply left.
    h.page().onShow?.();
    await h.flush();
    expect(h.errors).toEqual([]);
  });
});
