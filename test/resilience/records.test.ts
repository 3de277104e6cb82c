/*
 * Opens pages on a store whose records have the wrong shape and checks that nothing fails, that an
 * unusable profile counts as no profile, and that an unusable order is not sent. The cases combine
 * one corrupt value in several records at once with single records in an older form. Each case is
 * passed to a new host as its starting store, so the bad data is there before the first page
 * loads.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '../../src/app/registry';
import { StoreKeys } from '../../src/app/store';
import { createMemoryHost, loadPageModule } from '../../src/hosts/memory/host';
import { corruptRecords, expectCalm } from './kit';

/** Every hand-over record and the cached profile, all of one corrupt value; the session itself is fine. */
function corruptStore(value: unknown): Record<string, unknown> {
  // These seven records get the same value at once, while the token stays valid, so a page cannot
  // avoid them by treating the member as signed out.
  const keys = [StoreKeys.userinfo, StoreKeys.orderInfo, StoreKeys.orderInfoids, StoreKeys.commInfo, StoreKeys.comment_order, StoreKeys.level_info, StoreKeys.cards];
  return { token: 't', ...Object.fromEntries(keys.map((k) => [k, value])) };
}

/** Records as an older version of the app left them. */
const olderVersions: Array<[string, Record<string, unknown>]> = [
  ['cards as a list of accounts', { cards: [{ bank_account: '6222020000000000000', realname: '张三' }] }],
  ['cards with the names of an older form', { cards: { name: '张三', card: '6222020000000000000', bank: '工商银行', type: '3' } }],
  ['orderInfo without goods lines or totals', { orderInfo: { total_amount: '10.00' } }],
  ['orderInfo with lines of the wrong shape', { orderInfo: { goodsList: [null, 'x', { option: 'none', imgs: 'a.png' }], goods_total: {}, total_amount: 12 } }],
  ['userinfo with fields of the wrong type', { userinfo: { id: { n: 1 }, security: 907318, level: 'many', user_nickname: ['x'], balance: null } }],
  ['level_info without fields', { level_info: { id: 3 } }],
];

/**
 * Runs while the file loads, because describe.each needs the finished list. A page for which
 * loadPageModule yields nothing is dropped.
 */
const built = (await Promise.all(pages.map(async (p) => [p.path, await loadPageModule(p.path)] as const))).filter(([, f]) => f).map(([path]) => path);

/**
 * Five corrupt values and six older forms make eleven stores for each page. The names matter
 * beyond the test titles: the order confirmation group below selects its cases by how they begin.
 */
const everyCase: Array<[string, Record<string, unknown>]> = [...corruptRecords.map(([n, v]) => [n, corruptStore(v)] as [string, Record<string, unknown>]), ...olderVersions.map(([n, s]) => [n, { token: 't', ...s }] as [string, Record<string, unknown>])];

describe.each(built)('%s with corrupt stored records', (path) => {
  it.each(everyCase)('%s: opens, shows, scrolls, shares and reaches bottom without a failure', async (_kind, store) => {
    const h = createMemoryHost({ store, modal: 'cancel' });
    await h.launch(`/${path}`);
    const page = h.page();
    // The hooks are called optionally because a page need not define them.
    page.onShow?.();
    page.onScroll?.(400);
    page.onReachBottom?.();
    h.navigator.shareCard(h.top);
    await h.flush();
    expectCalm(h);
  });
});

describe('a cached profile that is unusable counts as signed out', () => {
  // The filter drops only the empty object, which is a plain object. The text, null, the list and
  // the number remain.
  it.each(corruptRecords.filter(([, v]) => !(v && typeof v === 'object' && !Array.isArray(v))))(
    'userinfo as %s: a shared link leads to the share entry, and the share card names no one',
    async (_kind, value) => {
      const h = createMemoryHost({ store: { userinfo: value }, modal: 'manual' });
      await h.launch('/pages/index/index?id=42');
      expect(h.ui.modals.map((m) => m.options.title)).toEqual(['登录提示']);
      // The id is empty because the unusable profile has none to give. The 42 from the opening
      // link must not be passed on as the sharer.
      expect(h.navigator.shareCard(h.top)?.path).toBe('/pages/index/index?id=');
      expectCalm(h);
    },
  );
});

describe('order confirmation on a preview that is corrupt', () => {
  // Leaves the cases that affect orderInfo: the five corrupt values and the two older orderInfo
  // forms. Renaming a case can change this selection.
  it.each(everyCase.filter(([n]) => !n.startsWith('cards') && !n.startsWith('userinfo') && !n.startsWith('level')))(
    '%s: shows the order as no longer valid, and a tap on "立即支付" sends nothing',
    async (_kind, store) => {
      const h = createMemoryHost({
        store,
        routes: {
          'GET /home/user_address/default': { code: 0, data: { id: 4, contact: '林小禾', mobile: '13800138000', city: '浙江省', province: '杭州市', district: '西湖区', address: '文三路' } },
          'POST /home/order/submit': { code: 1, msg: '请选择商品' },
        },
      });
      await h.launch('/pages/buyCar/order?buy_type=0');
      const page = h.page();
      // The state must hold a list and a text even though the stored record does not, so that
      // whatever reads them finds the types it expects.
      expect(Array.isArray(page.state.orderInfo.goodsList)).toBe(true);
      expect(typeof page.state.orderInfo.total_amount).toBe('string');
      expect(page.previewStatus.phase).toBe('failed');
      // The tap is made although the preview has failed. The counts below show that neither submit
      // nor pay was requested.
      await page.go_status();
      await h.flush();
      expectCalm(h);
      expect(h.http.sent('POST /home/order/submit')).toHaveLength(0);
      expect(h.http.sent('POST /home/order/pay')).toHaveLength(0);
      expect(page.state.stat).toBe(true);
    },
  );
});
