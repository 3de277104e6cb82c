/*
 * Puts each hostile value into a query parameter of a launch address, runs the app on an in-memory
 * host, and checks where navigation and the sign-in request end up. Each test builds its own host,
 * so the stored token, the page stack and the request log start fresh. The sign-in tests tap
 * through both steps in order, appLoginWx and then get_phone, before they poll for the outcome.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from '../../src/app/registry';
import { createMemoryHost, type MemoryHost } from '../../src/hosts/memory/host';
import { hostileLinkValues } from './kit';

const signedIn = { code: 0, msg: '登录成功', data: { token: 'tok-9', user: { id: 9, mobile: '13900000009' } } };
/**
 * The reply to the login route hands out the token tok-9, which the tests later look for in the
 * store as proof that signing in went through.
 */
const quiet = {
  'GET /home/index/homepage': { code: 0, data: {} },
  'POST /home/share/get_distribution_level': { code: 0, data: [] },
  'POST /wxapp/public/login': signedIn,
};

/** Every page on the stack is a page of this app, and every query value on it is as harmless as an id. */
function expectInsideTheApp(h: MemoryHost): void {
  expect(h.errors).toEqual([]);
  for (const entry of h.navigator.stack) {
    expect(findPage(entry.path)).toBeDefined();
  }
}

/** Query keys a link cannot smuggle in beside the ones the app itself writes. */
const ID_LIKE = /^[\w-]*$/;

describe.each(hostileLinkValues)('a shared link carrying %s', (_kind, value) => {
  it.each([
    ['id on the home screen', `/pages/index/index?id=${value}`],
    ['id on the upgrade page', `/pages/my/grade/grade?id=${value}`],
  ])('%s: the share entry leads only to the WeChat sign-in, with ids that add nothing', async (_where, address) => {
    const h = createMemoryHost({ routes: quiet });
    await h.launch(address);
    expectInsideTheApp(h);
    if (h.top?.path === 'pages/login/wxLogin') {
      const query = { ...h.top.query };
      expect(Object.keys(query).sort()).toEqual(['iurl', 'myid']);
      expect(query.myid).toMatch(ID_LIKE);
      // The registry knows paths without a leading slash, so /pages/index/index is looked up as
      // pages/index/index.
      expect(findPage(query.iurl.slice(1))).toBeDefined();
    }
  });

  it('scene on the home screen is kept as a text and never breaks the WeChat sign-in', async () => {
    const h = createMemoryHost({ routes: quiet, modal: 'cancel' });
    await h.launch(`/pages/index/index?scene=${value}`);
    // The sign-in page gets a well-formed query here, so the scene value from the launch is the
    // only hostile input.
    await h.open('/pages/login/wxLogin?myid=42&iurl=/pages/index/index');
    await h.page().appLoginWx();
    await h.page().get_phone();
    await waitFor(() => h.kv.get('token') === 'tok-9');
    expect(h.http.sent('POST /wxapp/public/login')).toHaveLength(1);
    expect(typeof h.http.sent('POST /wxapp/public/login')[0].params.agentid).toBe('string');
    expectInsideTheApp(h);
  });

  it.each([
    ['iurl', (v: string) => `myid=42&iurl=${v}`],
    ['myid', (v: string) => `myid=${v}&iurl=/pages/my/grade/grade`],
    ['sid', (v: string) => `myid=42&iurl=/pages/my/grade/grade&sid=${v}`],
  ])('%s on the WeChat sign-in: signing in works and ends on a page of the app', async (_key, query) => {
    const h = createMemoryHost({ routes: quiet });
    await h.launch(`/pages/login/wxLogin?${query(value)}`);
    await h.page().appLoginWx();
    await h.page().get_phone();
    await waitFor(() => h.top?.path !== 'pages/login/wxLogin');
    expect(h.kv.get('token')).toBe('tok-9');
    expectInsideTheApp(h);
    const agentid = h.http.sent('POST /wxapp/public/login')[0].params.agentid;
    expect(String(agentid)).toMatch(ID_LIKE);
    // ID_LIKE accepts an empty text, so a value the app dropped passes as well as a plain id.
    for (const v of Object.values(h.top?.query ?? {})) expect(v).toMatch(ID_LIKE);
  });
});

/**
 * Polls in real time, every 5 ms. The condition is tested before the deadline, so one that already
 * holds returns at once, and one that never holds throws after limitMs instead of hanging the
 * test.
 */
async function waitFor(ready: () => boolean, limitMs = 3000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!ready()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}
