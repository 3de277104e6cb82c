// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { drawTop, type RenderedPage } from '../../../components/mp/render-kit';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

/**
 * Only level 1 is held and no level is activated, so `entry(1)` is the one that reads "待激活".
 */
const entry = (n: number) => ({ title: `V${n}`, thumb: `/v${n}.png`, banner: '', content: `第${n}级说明`, is_has: n === 1 ? 1 : 0, is_activate: 0 });
const catalogue = { code: 0, data: [1, 2, 3, 4, 5, 6, 7].map(entry) };

let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

/**
 * `store` and `routes` are merged over the defaults, so a case that gives only its own `userinfo`
 * keeps the token and the catalogue.
 */
async function open(address: string, options: MemoryHostOptions = {}, hold?: string) {
  const h = createMemoryHost({
    modal: 'manual',
    ...options,
    store: { token: 't', userinfo: { id: 9, level: 0 }, ...options.store },
    routes: { 'POST /home/share/get_distribution_level': catalogue, ...options.routes },
  });
  // Has to come before launch, since the page sends its request in onLoad; the drawing then shows
  // the waiting state.
  if (hold) h.http.hold(hold);
  await h.launch(address);
  drawn = await drawTop(h);
  return h;
}

describe('level pages in the mini program', () => {
  // Each row gives the address, host options, a route to hold, the texts that must be drawn and
  // those that must not. The absent texts show that the other branch stayed out: at level 6 the
  // page describes the entry at index 5, "第6级说明", and offers customer service, so the hint for
  // ordinary members must be missing.
  it.each([
    ['the upgrade waiting for its levels', '/pages/my/grade/grade', {}, 'POST /home/share/get_distribution_level', ['提升等级'], ['V1', '介绍']],
    ['the upgrade of an ordinary member', '/pages/my/grade/grade', {}, null, ['V1', 'V7', '介绍', '您还是普通用户，赶快去购买商品来升级领福利吧！', '提升等级'], ['联系客服']],
    ['the upgrade of a member at level 6', '/pages/my/grade/grade', { store: { userinfo: { id: 9, level: 6 } } }, null, ['第6级说明', '提升等级请 联系客服'], ['您还是普通用户']],
    ['the upgrade whose levels failed', '/pages/my/grade/grade', { routes: { 'POST /home/share/get_distribution_level': { fail: 'offline' } } }, null, ['重新加载', '提升等级'], ['V1']],
    ['a level held and not yet activated', '/pages/my/grade/level', { store: { level_info: entry(1) } }, null, ['V1', '待激活', '激活说明', '第1级说明', '分享海报', '分享视频', '购买激活'], ['已激活']],
    ['the sample goods of a level', '/pages/my/grade/comm', {}, null, ['超级禾悦水-复购傍一产品', '￥268/盒', '加入购物车', '立即购买'], []],
  ] as const)('draws %s', async (_, address, options, hold, shown, absent) => {
    await open(address, options as MemoryHostOptions, hold ?? undefined);
    for (const t of shown) expect(drawn!.text()).toContain(t);
    for (const t of absent) expect(drawn!.text()).not.toContain(t);
  });

  it('selects and describes the tapped level, and its offer takes over the button', async () => {
    const h = await open('/pages/my/grade/grade');
    drawn!.tap('V7');
    // The tap changed the controller's state after the page was drawn, so it is drawn again before
    // its text is read.
    drawn!.refresh();
    // V7 sits at position 6, and `look` stores position + 1. Since 7 is a service level, the
    // button changes to "联系客服".
    expect(h.page<{ state: { logo_stat: number } }>().state.logo_stat).toBe(7);
    expect(drawn!.text()).toContain('第7级说明');
    expect(drawn!.text()).toContain('提升等级请 联系客服');
  });

  it.each([
    ['分享海报', 'pages/my/poster/poster'],
    ['购买激活', 'pages/index/region/region'],
  ])('a tap on %s opens %s', async (label, path) => {
    const h = await open('/pages/my/grade/level', { store: { level_info: entry(1) } });
    drawn!.tap(label);
    // Navigation started by the tap has to finish before the top page is read.
    await h.flush();
    expect(h.top?.path).toBe(path);
  });
});
