// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../hosts/memory/host';

/**
 * Each piece of this markup feeds one expectation: the fixed width, both spellings of the line
 * break, and a picture with its size as attributes and a border as style.
 */
const brand = {
  code: 0,
  data: {
    content: '<p style="width:800px;color:red;">甲<br/>乙<br>丙</p><img src="a.png" width="300" height="200" style="border:1px">',
    mobile: '400-1',
    title: '@微博',
    url: 'https://x.example',
    address: '杭州',
  },
};
/**
 * Three entries are the fewest that show the badge side coming back to the right after one left.
 */
const qa = { code: 0, data: [{ a: '问一', q: '答一' }, { a: '问二', q: '答二' }, { a: '问三', q: '答三' }] };

/**
 * The options are spread first and the routes merged afterwards, so a case that replaces one reply
 * keeps the others. With manual modals a dialog stays open until the test answers it, unless a
 * case passes another mode.
 */
function host(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    modal: 'manual',
    ...options,
    routes: {
      'GET /home/index/brand': brand,
      'GET /home/index/new_help': { code: 0, data: { content: '<p style="width:10px;">指引</p><img src="g.png">' } },
      'GET /home/index/q_a': qa,
      'GET /home/index/kefu': { code: 0, data: { title: '客服', content: '<p style="color:#e4393c">热线<img src="x" onerror="alert(1)"></p>' } },
      'GET /user/score/getgonggaoinfo': { code: 0, data: { title: '公告', content: '<img src="n.png" width="900">', times: '2026-01-20 10:00:00' } },
      ...options.routes,
    },
  });
}

describe('brand introduction', () => {
  it('adjusts the profile twice: widths capped, styles led by the cap, self-closing breaks gone, pictures fitted in a box of their size', async () => {
    const page = (await host().launch('/pages/my/introduce/introduce')).page();
    const html = page.state.content as string;
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // The markup is parsed again so that attribute order does not decide the result; only the
    // values are compared.
    const p = doc.querySelector('p')!;
    // The sanitizer trims attribute values; the declarations are what count.
    expect(p.getAttribute('style')).toBe('max-width:100% !important; max-width:100%;color:red;');
    // Two breaks go in, `<br/>` and `<br>`, and only the second kind is left.
    expect(p.querySelectorAll('br')).toHaveLength(1);
    const img = doc.querySelector('img')!;
    // Its size stays only as plain attributes, the box it takes before it arrives.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['300', '200']);
    // The picture's own border is gone, and the cap appears twice because both adjustments leave
    // their own: the one marked important in front, then the one with the automatic height.
    expect(img.getAttribute('style')).toBe('max-width:100% !important; max-width:100%;height:auto;display:inline-block;margin:calc(var(--rpx) * 10) auto;');
    expect(page.state.msg.mobile).toBe('400-1');
  });

  it('a failure code says its message in place of the page, once, and leaves it empty', async () => {
    const h = await host({ routes: { 'GET /home/index/brand': { code: 1, msg: '暂无内容' } } }).launch('/pages/my/introduce/introduce');
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '暂无内容' });
    // Together with the failed status this pins that the message is told in one place, not also as
    // a toast.
    expect(h.ui.toasts).toEqual([]);
    expect(h.page().state.content).toBe('');
  });
});

describe('brand introduction footer', () => {
  // The second notice holds a real newline, the third a backslash followed by the letter n, as a
  // person might type it in a settings field. Both must split into the same two lines.
  it.each([
    ['the built-in notice', undefined, ['© 2026 禾悦坊 版权所有', '禾悦坊 · 好物共享 收益共享']],
    ['a notice with a line break', '© 甲\n乙', ['© 甲', '乙']],
    ['a notice typed with "\\n"', '© 甲\\n乙', ['© 甲', '乙']],
    ['a one-line notice', '© 甲', ['© 甲']],
  ])('%s gives the footer its lines', async (_name, rightsNotice, lines) => {
    // With no notice the key is left out altogether instead of being passed as undefined, so the
    // built-in text applies.
    const settings = rightsNotice === undefined ? {} : { rightsNotice };
    const page = (await host({ settings }).launch('/pages/my/introduce/introduce')).page();
    expect(page.rightsLines()).toEqual(lines);
  });
});

describe('content pages opened from links', () => {
  it.each([
    ['introduce/introduce', '/home/index/brand'],
    ['novice/novice', '/home/index/new_help'],
    ['QA/QA', '/home/index/q_a'],
  ])('%s from a shared link while signed out: content requested and the share entry returns here', async (page, call) => {
    // No store is given, so the visitor is signed out, and the id in the address marks the page as
    // opened from a shared link.
    const h = await host().launch(`/pages/my/${page}?id=42`);
    // The content is requested although the dialog is still unanswered: signing in is offered, not
    // demanded before reading.
    expect(h.http.sent(`GET ${call}`)).toHaveLength(1);
    expect(h.ui.modals.map((m) => m.options.title)).toEqual(['登录提示']);
    h.ui.modals[0].answer(true);
    await h.flush();
    expect(h.top?.path).toBe('pages/login/wxLogin');
    // The link's id travels on as `myid` and the address without its query as `iurl`. For example,
    // `/pages/my/QA/QA?id=42` gives myid 42 and iurl `/pages/my/QA/QA`.
    expect({ ...h.top?.query }).toEqual({ myid: '42', iurl: `/pages/my/${page}` });
  });

  // The dialog needs both a signed-out visitor and an id in the address; each row here takes away
  // one of the two.
  it.each([
    ['signed in, from a link', '?id=42', { token: 't', userinfo: { id: 5 } }],
    ['signed out, from the Mine screen', '', {}],
  ])('%s: no dialog', async (_name, query, store) => {
    const h = await host({ store }).launch(`/pages/my/novice/novice${query}`);
    expect(h.ui.modals).toHaveLength(0);
    expect(h.page().state.msg).toContain('指引');
  });

  it("shares with the member's id", async () => {
    const h = await host({ store: { token: 't', userinfo: { id: 5 } } }).launch('/pages/my/QA/QA');
    expect(h.page().onShare?.()).toEqual({ title: '禾悦坊百问百答', path: '/pages/my/QA/QA?id=5' });
  });
});

describe('Q&A', () => {
  it('asks for the brand record first, then the list; badges alternate right, left, right', async () => {
    const h = await host().launch('/pages/my/QA/QA');
    // Only the first two requests are compared, in the order they were sent.
    expect(h.http.requests.map((r) => r.path).slice(0, 2)).toEqual(['/home/index/brand', '/home/index/q_a']);
    const page = h.page();
    expect(page.state.list.map((e: { a: string }) => e.a)).toEqual(['问一', '问二', '问三']);
    // `badgeSide` is handed to `map` directly, so it gets the index as its first argument and must
    // work without `this`.
    expect([0, 1, 2].map(page.badgeSide)).toEqual(['right', 'left', 'right']);
    expect(page.state.msg.mobile).toBe('400-1');
  });

  // A null reply means the brand request is held, not refused. The three outcomes stay distinct:
  // "--" while unknown, the number once known, and an empty text after a refusal.
  it.each([
    ['before the brand reply', null, '--'],
    ['after it', brand, '400-1'],
    ['after a refusal (the box reads "请联系客服：" alone)', { code: 1, msg: '暂无内容' }, ''],
  ])('the customer-service number %s, which a tap calls when there is one', async (_when, reply, shown) => {
    const h = host({ routes: reply ? { 'GET /home/index/brand': reply } : {} });
    if (!reply) h.http.hold('GET /home/index/brand');
    await h.launch('/pages/my/QA/QA');
    await h.flush();
    expect(h.page().contact()).toBe(shown);
    // The call is tried in all three cases; neither "--" nor an empty text may reach the dialler.
    h.page().call_service();
    expect(h.devices.calls).toEqual(shown === '400-1' ? ['400-1'] : []);
  });

  // The reply succeeds but carries an object where an array is expected, which must end as an
  // empty list and not as an error.
  it('a list that is no list shows no cards', async () => {
    const h = await host({ routes: { 'GET /home/index/q_a': { code: 0, data: { a: 1 } } } }).launch('/pages/my/QA/QA');
    expect(h.page().state.list).toEqual([]);
  });
});

describe('notice and service', () => {
  it('the notice gets only the first adjustment: a 900 px picture fits the column', async () => {
    const h = await host().launch('/pages/my/notice/notice?id=3');
    // The id is sent as the text it had in the address, not turned into a number.
    expect(h.http.sent('GET /user/score/getgonggaoinfo')[0].params).toEqual({ id: '3' });
    const page = h.page();
    // The exact string shows what the single adjustment does: the 900 width is dropped, and the
    // style has one cap without the important one that the brand introduction puts in front.
    expect(page.state.msg_content).toBe('<img style="max-width:100%;height:auto;display:inline-block;margin:calc(var(--rpx) * 10) auto;" src="n.png">');
    expect(page.state.msg.times).toBe('2026-01-20 10:00:00');
  });

  it('an unknown notice says the server message in its place, once, and stays empty', async () => {
    const h = await host({ routes: { 'GET /user/score/getgonggaoinfo': { code: 1, msg: '公告不存在或已下线' } } }).launch('/pages/my/notice/notice?id=999');
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '公告不存在或已下线' });
    expect(h.ui.toasts).toEqual([]);
    expect(h.page().state.msg_content).toBe('');
  });

  it('the service text keeps its inline styles but loses script', async () => {
    const page = (await host().launch('/pages/my/service/service')).page();
    // The colour must survive the same cleaning that strips the `onerror` handler from the
    // picture.
    expect(page.state.msg.content).toContain('style="color:#e4393c"');
    expect(page.state.msg.content).not.toContain('onerror');
  });

  it('the service page\'s phone numbers can be tapped to call', async () => {
    const kefu = { code: 0, data: { title: '客服', content: '<p>客服热线：<span>400-800-1234</span></p>' } };
    const page = (await host({ routes: { 'GET /home/index/kefu': kefu } }).launch('/pages/my/service/service')).page();
    // The link target drops the hyphens while the visible text keeps them: 400-800-1234 is shown
    // and 4008001234 is called.
    expect(page.state.msg.content).toBe('<p>客服热线：<span><a href="tel:4008001234">400-800-1234</a></span></p>');
  });
});
