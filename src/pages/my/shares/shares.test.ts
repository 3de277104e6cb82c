/*
 * Checks the share-value page in a memory host: the figure and heading it takes from its address,
 * and the explanation it fetches. Most cases go through `open`, which launches an address with a
 * token and a default explanation reply, then read the page's methods and the requests sent. The
 * last table calls `explanationOf` directly with differently shaped replies.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import { explanationOf } from './shares';

const explanations = [
  { title: '什么是总股值', value: '<p>总股值说明</p>' },
  { title: '什么是动态股值', value: '<p>动态股值说明</p>' },
  { title: '什么是冻结股值', value: '<p>冻结股值说明</p>' },
];

/**
 * `routes` is written after `...options` and merges `options.routes` last, so a test can override
 * a single reply without losing the token or the default route.
 */
function host(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    store: { token: 't' },
    ...options,
    routes: { 'POST /home/Share/guzhiinfo': { code: 0, data: explanations }, ...options.routes },
  });
}

async function open(address: string, options: MemoryHostOptions = {}) {
  const h = await host(options).launch(address);
  return { h, page: h.page() };
}

describe('share value figure', () => {
  // An absent or empty `num` gives the number 0, not the text "0", because the page falls back
  // with `|| 0`; a given figure stays text, which keeps its two decimals.
  it.each([
    ['?shares=0&num=3560.00', '总股值', '3560.00', '什么是总股值'],
    ['?shares=1&num=2860.00', '动态股值', '2860.00', '什么是动态股值'],
    ['?shares=2&num=700.00', '冻结股值', '700.00', '什么是冻结股值'],
    ['', '总股值', 0, '什么是总股值'],
    ['?shares=&num=', '总股值', 0, '什么是总股值'],
  ])('opened with "%s": title and heading %s, figure %s, its own explanation', async (query, heading, figure, title) => {
    const { h, page } = await open(`/pages/my/shares/shares${query}`);
    expect(h.top?.title).toBe(heading);
    expect(page.heading()).toBe(heading);
    expect(page.state.number).toBe(figure);
    expect(page.explanation()?.title).toBe(title);
    expect(h.http.sent('POST /home/Share/guzhiinfo')).toHaveLength(1);
  });

  // Heading and explanation treat an unknown kind differently: `shareKind` folds 5 into 2, while
  // `explanationOf` looks up index 5 of a three-entry list and finds nothing.
  it('a kind other than 0, 1 and 2 is headed 冻结股值 and finds no explanation of its own', async () => {
    const { h, page } = await open('/pages/my/shares/shares?shares=5&num=12');
    expect(h.top?.title).toBe('冻结股值');
    expect(page.explanation()).toBeNull();
  });

  it('the explanation card stays empty until the reply has arrived', async () => {
    const h = host();
    h.http.hold('POST /home/Share/guzhiinfo');
    await h.launch('/pages/my/shares/shares?shares=1&num=5');
    expect(h.page().explanation()).toBeNull();
    h.http.held[0].release();
    await h.flush();
    expect(h.page().explanation()).toEqual(explanations[1]);
  });

  it('a refusal says its message in place of the card, once, and leaves it empty', async () => {
    const { h, page } = await open('/pages/my/shares/shares?shares=1', { routes: { 'POST /home/Share/guzhiinfo': { code: 1, msg: '暂无说明' } } });
    expect(page.status).toMatchObject({ phase: 'failed', failure: '暂无说明' });
    expect(h.ui.toasts).toEqual([]);
    expect(page.explanation()).toBeNull();
    expect(page.state.msg).toBe('');
  });

  it('"查看明细" opens the records of the same kind', async () => {
    const { h, page } = await open('/pages/my/shares/shares?shares=2&num=700.00');
    page.go_list();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/shares/list');
    expect(h.top?.query).toEqual({ shares: '2' });
  });

  // Objects are searched by own keys only, so an own `constructor` entry is found but the
  // inherited `toString` is not. A list needs an all-digit kind, which rules out "abc", and an
  // empty kind reads key 0.
  it.each([
    [{ 0: explanations[0], 5: { title: '五', value: 'x' } }, '5', '五'],
    [{ 0: explanations[0] }, '', '什么是总股值'],
    [{ constructor: { title: 'x', value: '' } }, 'constructor', 'x'],
    [{}, 'toString', undefined],
    [explanations, '1', '什么是动态股值'],
    [explanations, 'abc', undefined],
    ['', '0', undefined],
  ])('explanations %j looked up for kind "%s"', (msg, kind, title) => {
    expect(explanationOf(msg, kind)?.title).toBe(title);
  });
});
