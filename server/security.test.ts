/*
 * Checks what the server opens up in demo mode and which headers and error replies it sends. The
 * demo tests build servers with the mode or single settings switched, then call the demo sign-in,
 * WeChat, payment and shipping routes and compare their messages. The header tests write a small
 * page to a temporary folder, have it served, and compare the policy header with hashes computed
 * from the same page. The last tests call the policy builder directly, without a server.
 */
import { createHash, createCipheriv, randomBytes } from 'node:crypto';
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, demoMode } from './app';
import { FaultMode } from './faults';
import { SANDBOX_APPID } from './routes/account';
import { contentSecurityPolicy, inlineHashes, servedSettings } from './security';
import { call, DEMO_TOKEN, testServer } from './testing';

let server: Awaited<ReturnType<typeof testServer>>;
// Tests that build no server leave `server` unset or at its earlier value, so the call has to bear
// an undefined one.
afterEach(() => server?.close());

describe('demo mode', () => {
  it.each([
    ['127.0.0.1', undefined, true],
    ['localhost', undefined, true],
    ['::1', undefined, true],
    ['0.0.0.0', undefined, false],
    ['::', undefined, false],
    ['192.168.1.20', undefined, false],
    ['0.0.0.0', '1', true],
    ['127.0.0.1', '0', false],
  ])('HOST=%s with SHOP_DEMO=%s: %s', (host, setting, on) => {
    expect(demoMode(host, setting)).toBe(on);
  });

  /** A WeChat consent for the demo member's number, sealed by the rule anyone can read in the source. */
  function forgedWeChat() {
    const code = `sandbox.${randomBytes(16).toString('hex')}`;
    // SHA-256 gives 32 bytes and AES-128 takes a key of 16, so the first half is used. The key
    // follows from the code alone, which is what the tests below rely on.
    const key = createHash('sha256').update(`wechat-sandbox:${code}`).digest().subarray(0, 16);
    // Each payload is encrypted under a fresh initialization vector, which has to travel with the
    // data for the receiver to decrypt it.
    const seal = (payload: unknown) => {
      const iv = randomBytes(16);
      const c = createCipheriv('aes-128-cbc', key, iv);
      return { data: Buffer.concat([c.update(JSON.stringify(payload)), c.final()]).toString('base64'), iv: iv.toString('base64') };
    };
    const watermark = { appid: SANDBOX_APPID, timestamp: 1 };
    const raw = '{}';
    const profile = seal({ openId: 'o-x', watermark });
    const phone = seal({ purePhoneNumber: '13800138000', watermark });
    // The signature follows WeChat's rule, SHA-1 over the raw data followed by the base64 session
    // key, so the request is consistent in itself and can be refused only for its key or because
    // the service is off.
    return { code, raw_data: raw, signature: createHash('sha1').update(raw + key.toString('base64')).digest('hex'), encrypted_data: profile.data, iv: profile.iv, p_encrypted_data: phone.data, p_iv: phone.iv };
  }

  it('off (HOST=0.0.0.0, no setting): the demo code, the sandbox WeChat sign-in and the sandbox payment are refused, and the app is told so', async () => {
    server = await testServer({ demo: demoMode('0.0.0.0', undefined) });
    expect(await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code: '123456' })).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' });
    expect(await call(server, 'POST', '/sandbox/wechat/login')).toMatchObject({ code: 1, msg: '微信登录暂不可用' });
    // This message says that the service is off. In demo mode the same kind of request gets a
    // different one, about an invalid credential.
    expect(await call(server, 'POST', '/wxapp/public/login', forgedWeChat())).toMatchObject({ code: 1, msg: '微信登录暂不可用' });
    expect(await call(server, 'POST', '/sandbox/wxpay/confirm', { prepay_id: 'sbx00' })).toMatchObject({ code: 1, msg: '演示支付未开启' });
    expect((await server.inject({ method: 'GET', url: '/config.json' })).json()).toMatchObject({ sandboxServices: false });
    expect(await call(server, 'POST', '/demo/order/ship', { id: 1 }, DEMO_TOKEN)).toMatchObject({ code: 1, msg: '演示发货未开启' });
    // An empty map shows that none of the refused sign-ins left a session behind. The shipping
    // call above was thus refused for the mode and not answered with a request to sign in.
    expect(server.shop.db.sessions.size).toBe(0);
  });

  /** A paid order of the demo member and a prepay id for an unpaid one, to knock on every door. */
  async function doors() {
    // Both lookups rely on the seed holding a paid (status 1) and an unpaid (status 0) order for
    // member 1; the assertions after them hide a missing one from the type checker only.
    const paid = server.shop.db.orders.find((o) => o.user_id === 1 && o.status === 1)!;
    const unpaid = server.shop.db.orders.find((o) => o.user_id === 1 && o.status === 0)!;
    // Asking to pay yields a real prepay id, so the confirm call below can fail only because the
    // sandbox payment is closed. The reply's `package` reads 'prepay_id=…', and the slice cuts off
    // that prefix.
    const pay = await call(server, 'POST', '/home/order/pay', { order_id: unpaid.id }, DEMO_TOKEN);
    return {
      code: (await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code: '123456' })).msg,
      wechat: (await call(server, 'POST', '/sandbox/wechat/login')).msg,
      payment: (await call(server, 'POST', '/sandbox/wxpay/confirm', { prepay_id: String(pay.data.package).slice('prepay_id='.length) })).msg,
      shipping: (await call(server, 'POST', '/demo/order/ship', { id: paid.id }, DEMO_TOKEN)).msg,
    };
  }
  // The four replies when nothing is closed; a test overrides just the entry it expects to change.
  const open = { code: '登录成功', wechat: '操作成功', payment: '支付成功', shipping: '已发货' };

  it.each([
    ['DEMO_SMS_CODE empty', { demoSmsCode: '' }, { code: '验证码已失效，请重新获取' }],
    ['WECHAT_SANDBOX=0', { wechatSandbox: false }, { wechat: '微信登录暂不可用' }],
    ['SANDBOX_PAYMENT=0', { sandboxPayment: false }, { payment: '演示支付未开启' }],
    ['DEMO_SHIPPING=0', { demoShipping: false }, { shipping: '演示发货未开启' }],
  ])('in demo mode %s closes that door alone', async (_name, settings, closed) => {
    server = await testServer({ demo: true, settings });
    // Comparing the whole object proves both halves at once: the named route refuses, and the
    // other three still answer as before.
    expect(await doors()).toEqual({ ...open, ...closed });
  });

  // The flag covers WeChat and payment together: one of them being on is enough for true, and it
  // turns false when both are off.
  it.each([
    ['WECHAT_SANDBOX=0', { wechatSandbox: false }, true],
    ['SANDBOX_PAYMENT=0', { sandboxPayment: false }, true],
    ['WECHAT_SANDBOX=0 and SANDBOX_PAYMENT=0', { wechatSandbox: false, sandboxPayment: false }, false],
  ])('in demo mode with %s config.json says sandboxServices: %s', async (_name, settings, sandboxServices) => {
    server = await testServer({ demo: true, settings });
    expect((await server.inject({ method: 'GET', url: '/config.json' })).json()).toMatchObject({ sandboxServices });
  });

  it('the fault switch runs only in demo mode', async () => {
    // Building has to fail outright, before there is a server to close, so `buildServer` is called
    // directly and nothing is assigned to `server`.
    await expect(buildServer({ distDir: null, faults: new FaultMode(), demo: false })).rejects.toThrow(/demo mode/);
  });

  it('on: a texted code still works beside the demo code, and the sandbox WeChat session key is random, not the public rule', async () => {
    server = await testServer({ demo: true });
    expect((await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code: '123456' })).code).toBe(0);
    // The forged request is built by the public rule and matches itself, but the server did not
    // issue its code or key, so it is refused as an invalid credential although the service is on.
    expect(await call(server, 'POST', '/wxapp/public/login', forgedWeChat())).toMatchObject({ code: 1, msg: '微信登录凭证无效' });
    const a = await call(server, 'POST', '/sandbox/wechat/login');
    const b = await call(server, 'POST', '/sandbox/wechat/login');
    expect(a.data.code).not.toBe(b.data.code);
    // Repeats the derivation of `forgedWeChat` for a code the server did issue. A match would mean
    // that anyone holding the code could work out the session key.
    const ruleKey = createHash('sha256').update(`wechat-sandbox:${a.data.code}`).digest().subarray(0, 16).toString('base64');
    expect(a.data.session_key).not.toBe(ruleKey);
    // AES-128 needs exactly 16 bytes once the base64 text is decoded.
    expect(Buffer.from(a.data.session_key, 'base64')).toHaveLength(16);
    expect((await server.inject({ method: 'GET', url: '/config.json' })).json()).toMatchObject({ sandboxServices: true });
  });
});

describe('headers of the served app', () => {
  // Holds one inline style, one inline script and one script with a `src`. `inlineHashes` passes
  // over the last, because 'self' already covers it, so each list has a single entry.
  const index = '<!doctype html><html><head><style>#splash{color:#999}</style></head><body><script>window.x=1</script><script type="module" src="./assets/a.js"></script></body></html>';

  it('"/" carries nosniff, a content security policy with the inline pieces by hash, and no framing', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), index);
    server = await testServer({ distDir: dist });
    const res = await server.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(res.headers['content-security-policy']);
    // The expected hashes come from the same function the policy uses, so this test shows that
    // they reach the header in the right directive, not that the hashing itself is right.
    const { scripts, styles } = inlineHashes(index);
    expect(csp).toContain(`script-src 'self' ${scripts[0]}`);
    expect(csp).toContain(`style-src-elem 'self' ${styles[0]}`);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    // `[^;]*` keeps the search inside the script directive. The policy does hold 'unsafe-inline'
    // for styles, so searching all of it would fail.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    // An API reply and a picture must carry the same headers as the page, since the hook that sets
    // them runs for every answer.
    for (const url of ['/api/home/index/homepage', '/APP/demo/goods-01.png']) {
      const other = await server.inject({ method: 'GET', url });
      expect(other.headers['x-content-type-options']).toBe('nosniff');
      expect(other.headers['content-security-policy']).toBe(csp);
    }
  });

  // The rows take in a sign-in without its fields and an unknown path, so the header must not
  // depend on a route succeeding or even existing.
  it.each([
    ['GET', '/api/user/Score/getuserinfo'],
    ['GET', '/api/home/index/homepage'],
    ['POST', '/api/user/public/login'],
    ['GET', '/api/no/such/path'],
  ] as const)('%s %s is kept by no cache (replies hold the member\'s own records)', async (method, url) => {
    server = await testServer();
    const res = await server.inject({ method, url, headers: { token: 'demo-token-13800138000' } });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it.each(['/nothing-here', '/assets/gone-1a2b.js', '/demo/faults'])('%s outside the API answers a Chinese envelope with 404', async (url) => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    // The folder has an index page on purpose: an unknown path must still get the 404 envelope and
    // not that page.
    writeFileSync(join(dist, 'index.html'), index);
    server = await testServer({ distDir: dist });
    const res = await server.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: '页面不存在', data: null });
  });

  it('a build made while the server runs is served with its own inline hashes', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), index);
    server = await testServer({ distDir: dist });
    // This first request makes the server work out a policy for the old page; without it, a policy
    // kept too long would go unnoticed.
    await server.inject({ method: 'GET', url: '/' });
    const rebuilt = index.replace('window.x=1', 'window.x=2');
    writeFileSync(join(dist, 'index.html'), rebuilt);
    // Both builds have the same length and may be written within the same clock tick. Setting the
    // modification time five seconds ahead makes sure that the file's time tells them apart.
    utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const csp = String((await server.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    expect(csp).toContain(inlineHashes(rebuilt).scripts[0]);
    expect(csp).not.toContain(inlineHashes(index).scripts[0]);
  });

  it('pictures may come from the app, the image and upload hosts, the WeChat avatars, data and blob addresses and the map tiles; nothing else', () => {
    const csp = contentSecurityPolicy(servedSettings({ imageHost: 'https://img.shop.example', uploadBaseUrl: 'https://up.shop.example', apiBaseUrl: 'https://api.shop.example/api' }));
    // Cuts out the sources of this one directive, up to the next semicolon, to compare them as a
    // list.
    const img = /img-src ([^;]*)/.exec(csp)![1].split(' ');
    // Sorting both sides makes the order irrelevant but still demands an exact match, so an extra
    // host fails as surely as a missing one. The avatar hosts are not in the config above; they
    // come from the defaults that `servedSettings` fills in.
    expect(img.sort()).toEqual(["'self'", 'blob:', 'data:', 'http://thirdwx.qlogo.cn', 'https://img.shop.example', 'https://thirdwx.qlogo.cn', 'https://tile.openstreetmap.org', 'https://up.shop.example'].sort());
    // Only the origin enters the policy: `originOf` drops the /api path from the base address.
    expect(/connect-src ([^;]*)/.exec(csp)![1]).toContain('https://api.shop.example');
    expect(csp).toContain("default-src 'self'");
  });

  it('the error collector, when one is set, may be talked to, and nothing else is added for it', () => {
    const connect = (config: unknown) => /connect-src ([^;]*)/.exec(contentSecurityPolicy(servedSettings(config)))![1].split(' ');
    expect(connect({ errorReportUrl: 'https://errors.shop.example/collect' })).toContain('https://errors.shop.example');
    // Exactly one source more. An unset address gives '' from `originOf`, which `unique` filters
    // out, so it leaves no gap or stray entry in the list.
    expect(connect({ errorReportUrl: 'https://errors.shop.example/collect' }).length).toBe(connect({}).length + 1);
  });
});
