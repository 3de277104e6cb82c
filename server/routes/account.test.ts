/*
 * Drives the account routes through a test server, from texted codes and both kinds of sign-in to
 * the settings that change a member. Each test assigns its own server to the shared `server`
 * variable before calling a helper, because the helpers read it when they run. Texted codes reach
 * the tests through the server's log, while other tests send the demo code, which needs no text
 * first. Tests of time limits replace `Date.now` with a clock they move by hand. Refusals are told
 * apart by their message, which shows which check stopped the request, and many tests then read
 * the shop's data to see what was changed.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, DEMO_TOKEN, testServer } from '../testing';
import { CODE_MAX_TRIES, CODES_PER_CLIENT_DAY, CODES_PER_CLIENT_MINUTE, CODES_PER_NUMBER_DAY, CODES_TOO_MANY, SANDBOX_APPID } from './account';

let server: Awaited<ReturnType<typeof testServer>>;
// The real clock comes back before the server closes, so a mocked time cannot leak into the next
// test. The `?.` covers a first test that fails before it has a server.
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
});

/**
 * A well-formed number that no member holds in a fresh server, so tests can register it.
 * 13800138000 belongs to the member with id 1, whose session is `DEMO_TOKEN`.
 */
const NEW = '13912345678';

/** The code the server texted to `mobile`, read from its log. */
function textedCode(mobile: string): string {
  // The newest line wins, since one number may be texted several times in a test. The spread makes
  // a copy because `reverse` works in place and would reorder the server's log.
  const line = [...server.logs].reverse().find((l) => l.includes(mobile));
  // The full-width comma anchors the match: in "13912345678 的验证码是 012345，5分钟内有效" only 012345
  // stands right before it, so digits of the phone number are not taken for the code.
  const code = line?.match(/(\d{6})，/)?.[1];
  if (!code) throw new Error(`no code logged for ${mobile}`);
  return code;
}

async function askCode(mobile: string) {
  // This is a real request and counts towards the limits. A second call for the same number within
  // 60 seconds fails the expectation while the first code is still unspent; once a code is used
  // its entry is gone and that wait no longer applies.
  const r = await call(server, 'POST', '/user/public/getcode', { mobile });
  expect(r.code).toBe(0);
  return textedCode(mobile);
}

async function register(mobile = NEW, agentid = '') {
  const code = await askCode(mobile);
  return call(server, 'POST', '/user/public/register', { mobile, code, agentid });
}

describe('SMS codes', () => {
  it('texts a code to the log and refuses a second one within 60 seconds', async () => {
    server = await testServer();
    // The mock reads `now` at each call, so adding to the variable moves the server's time without
    // waiting.
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    await askCode(NEW);
    const again = await call(server, 'POST', '/user/public/getcode', { mobile: NEW });
    expect(again.code).not.toBe(0);
    expect(again.msg).toMatch(/频繁/);
    // Exactly on the boundary: the route refuses while the elapsed time is below 60,000 ms, and
    // 60,000 < 60,000 is false, so the next code is sent.
    now += 60_000;
    expect((await call(server, 'POST', '/user/public/getcode', { mobile: NEW })).code).toBe(0);
  });

  // In order: ten digits instead of eleven, a second digit outside 3 to 9, a letter at the end,
  // and nothing at all.
  it.each(['1381234567', '12812345678', '1381234567a', ''])('refuses the number "%s"', async (mobile) => {
    server = await testServer();
    const r = await call(server, 'POST', '/user/public/getcode', { mobile });
    expect(r).toMatchObject({ code: 1, msg: '手机号码格式错误' });
    // The format is checked before a code is made, so a refused number leaves no line in the log.
    expect(server.logs).toEqual([]);
  });

  it('a code expires after 5 minutes', async () => {
    server = await testServer({});
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const code = await askCode('13800138000');
    // One millisecond past the limit. The check is a strict "greater than", so a code aged 300,000
    // ms still passes and one aged 300,001 ms does not.
    now += 5 * 60_000 + 1;
    const r = await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code });
    expect(r.msg).toBe('验证码已失效，请重新获取');
  });

  it('a code is spent by its use and dies after too many wrong guesses', async () => {
    server = await testServer();
    const code = await askCode('13800138000');
    expect((await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code })).code).toBe(0);
    expect((await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code })).code).not.toBe(0);

    // The login above spent the first code, so no entry is left to hold back a new one, whatever
    // this clock says.
    vi.spyOn(Date, 'now').mockImplementation(() => 10_000_000);
    const fresh = await askCode('13800138000');
    // Codes are random over all six-digit strings, so the guess has to step aside in the case
    // where the texted code is itself 000000.
    const wrong = fresh === '000000' ? '000001' : '000000';
    // Each wrong guess raises `tries`, and the fifth deletes the entry. The right code then finds
    // nothing stored and gets the message for an expired code, not the one for a wrong code.
    for (let i = 0; i < CODE_MAX_TRIES; i++) await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code: wrong });
    const late = await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code: fresh });
    expect(late.msg).toBe('验证码已失效，请重新获取');
  });

  /** Asks for a code as the client at `address`. */
  const askFrom = async (address: string, mobile: string) =>
    (await server.inject({ method: 'POST', url: '/api/user/public/getcode', payload: { mobile }, remoteAddress: address })).json();
  // Distinct valid numbers, so that the limits per number stay out of the way: `numbers(2, 105)`
  // gives 13900000105 and 13900000106.
  const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `139${String(from + i).padStart(8, '0')}`);

  it('one client gets a few codes a minute and a day\'s worth, whatever numbers it names', async () => {
    server = await testServer();
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    for (const mobile of numbers(CODES_PER_CLIENT_MINUTE)) expect((await askFrom('10.0.0.1', mobile)).code).toBe(0);
    // This number has had no code yet, so the refusal can only come from the client's limit. It
    // comes before anything is stored for the number, which is why the other client can have a
    // code sent to it next.
    expect(await askFrom('10.0.0.1', '13700000000')).toMatchObject({ code: 1, msg: '验证码发送过于频繁，请稍后再试' });
    // Another client is not held up by the first.
    expect((await askFrom('10.0.0.2', '13700000000')).code).toBe(0);
    let sent = CODES_PER_CLIENT_MINUTE;
    // Five codes are already sent, and five more go out in each of five further minutes: 5 + 5 × 5
    // = 30. The offset `100 + sent` starts the batches at 105, 110 and so on up to 125, so no
    // number repeats. `Math.min` trims the last batch should the daily limit stop being a multiple
    // of the minute's.
    while (sent < CODES_PER_CLIENT_DAY) {
      now += 60_000;
      for (const mobile of numbers(Math.min(CODES_PER_CLIENT_MINUTE, CODES_PER_CLIENT_DAY - sent), 100 + sent)) {
        expect((await askFrom('10.0.0.1', mobile)).code).toBe(0);
        sent++;
      }
    }
    // A new minute frees the short limit, so the refusal below has to be the daily one, which has
    // its own message.
    now += 60_000;
    expect(await askFrom('10.0.0.1', '13600000000')).toMatchObject({ code: 1, msg: CODES_TOO_MANY });
    now += 24 * 3600_000;
    expect((await askFrom('10.0.0.1', '13600000000')).code).toBe(0);
    // Thirty codes for the first client, one for the second and one after the day has passed.
    // Refused requests add no line.
    expect(server.logs).toHaveLength(CODES_PER_CLIENT_DAY + 2);
  });

  it('one number gets a day\'s worth of codes, from however many clients', async () => {
    server = await testServer();
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    // Every round uses a new client and moves the clock a minute, so neither the client limits nor
    // the 60-second wait can interfere. The clock also moves after the last round, which leaves
    // the number's daily count as the one reason for the refusal below.
    for (let i = 0; i < CODES_PER_NUMBER_DAY; i++, now += 60_000) expect((await askFrom(`10.0.1.${i}`, NEW)).code).toBe(0);
    expect(await askFrom('10.0.2.1', NEW)).toMatchObject({ code: 1, msg: CODES_TOO_MANY });
  });

  it('accepts the demo code without a texted one', async () => {
    server = await testServer();
    // No code was asked for here: `checkCode` compares with the demo code before it looks for a
    // texted one.
    const r = await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code: '123456' });
    expect(r.code).toBe(0);
  });
});

describe('phone sign-in and registration', () => {
  it('registration makes a member with the default security password, bound to the recommender', async () => {
    server = await testServer();
    const r = await register(NEW, '13800138000');
    expect(r.code).toBe(0);
    expect(r.data.user).toMatchObject({ mobile: NEW, security: '907318' });
    expect(server.shop.db.users.find((u) => u.mobile === NEW)?.agent_id).toBe(1);
    // The token works at once.
    expect((await call(server, 'GET', '/user/share/consumer_list', {}, r.data.token)).code).toBe(0);
  });

  // The malformed recommender is refused before the code is looked at. The other two rows get
  // their answers only because the demo code has passed first.
  it.each([
    ['an already registered number', '13800138000', '', '该手机号已注册，请直接登录'],
    ['an unknown recommender', NEW, '13700000000', '推荐人不存在，请核对推荐人电话'],
    ['a malformed recommender', NEW, '123', '推荐人不存在，请核对推荐人电话'],
  ])('registration refuses %s', async (_name, mobile, agentid, msg) => {
    server = await testServer();
    const r = await call(server, 'POST', '/user/public/register', { mobile, code: '123456', agentid });
    expect(r).toMatchObject({ code: 1, msg });
  });

  it.each([
    ['no code', ''],
    ['a wrong code', '000000'],
  ])('registration with %s answers alike for a registered number, an unregistered one and any recommender', async (_name, code) => {
    server = await testServer();
    const tries = [
      ['13800138000', ''],
      [NEW, ''],
      [NEW, '13800138000'],
      [NEW, '13700000000'],
    ];
    // The code is checked before any member is looked up, so all four pairs stop at the same
    // point. A lookup moved ahead of that check would give the answers different messages and make
    // the set below larger than one.
    const answers = await Promise.all(tries.map(([mobile, agentid]) => call(server, 'POST', '/user/public/register', { mobile, code, agentid })));
    expect(new Set(answers.map((r) => `${r.code} ${r.msg}`)).size).toBe(1);
    expect(answers[0].code).not.toBe(0);
  });

  it('a recommender that is no member costs the code: the next try needs a new one', async () => {
    server = await testServer({ settings: { demoSmsCode: '' } });
    const code = await askCode(NEW);
    expect(await call(server, 'POST', '/user/public/register', { mobile: NEW, code, agentid: '13700000000' })).toMatchObject({ msg: '推荐人不存在，请核对推荐人电话' });
    // The recommender is valid this time, but the first try spent the code before its recommender
    // was looked up, so no entry is left to check against.
    expect(await call(server, 'POST', '/user/public/register', { mobile: NEW, code, agentid: '13800138000' })).toMatchObject({ msg: '验证码已失效，请重新获取' });
  });

  // The unregistered number is named as such only after its code has passed. The wrong code is
  // reported as expired because none was texted to that number in this test.
  it.each([
    ['an unregistered number', NEW, '123456', '该手机号尚未注册，请先注册'],
    ['a wrong code', '13800138000', '000000', '验证码已失效，请重新获取'],
    ['no code', '13800138000', '', '请填写验证码'],
  ])('login refuses %s', async (_name, mobile, code, msg) => {
    server = await testServer();
    const r = await call(server, 'POST', '/user/public/login', { mobile, code });
    expect(r).toMatchObject({ code: 1, msg });
  });

  it('login answers the token and the profile without internal fields', async () => {
    server = await testServer();
    const r = await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code: '123456' });
    expect(r.data.token).toEqual(expect.any(String));
    expect(r.data.user).toMatchObject({ id: 1, mobile: '13800138000', user_nickname: '禾悦会员' });
    expect(r.data.user).not.toHaveProperty('agent_id');
  });
});

type Sealing = { openId?: string; phone?: string; appid?: string };
type Payload = ReturnType<typeof sealed>;

/** A WeChat sign-in as the web host's sandbox seals it, with a login code and session key from the sandbox. */
async function wechatPayload(opts: Sealing = {}): Promise<Payload> {
  // Each call gets a new code and a new random key, so two payloads never share a session. The
  // sessions live inside one server, so a payload has to be sent to the server that issued its
  // code.
  const session = await call(server, 'POST', '/sandbox/wechat/login');
  return sealed(session.data.code as string, Buffer.from(session.data.session_key as string, 'base64'), opts);
}

/** The same consent sealed under a key that follows from the code by a public rule, as the sandbox once did. */
function publicRulePayload(p: Payload): Payload {
  // The code has the right shape and the payload is consistent with its own key, but the server
  // holds no session for it. The refusal therefore comes at the lookup, before the signature is
  // compared.
  const code = `sandbox.${randomBytes(16).toString('hex')}`;
  const key = createHash('sha256').update(`wechat-sandbox:${code}`).digest().subarray(0, 16);
  return { ...sealed(code, key, { phone: '13800138000' }), raw_data: p.raw_data };
}

/**
 * Builds what the sign-in route opens: a SHA-1 over the raw data followed by the base64 key, and
 * two separately encrypted parts, one with the account's id and one with the phone number.
 */
function sealed(code: string, key: Buffer, opts: Sealing = {}) {
  const seal = (payload: unknown) => {
    // Every part has its own IV, which travels beside the data because decryption needs the same
    // one.
    const iv = randomBytes(16);
    const c = createCipheriv('aes-128-cbc', key, iv);
    const data = Buffer.concat([c.update(JSON.stringify(payload)), c.final()]);
    return { data: data.toString('base64'), iv: iv.toString('base64') };
  };
  // The route compares only the `appid` of the watermark; the timestamp is not read, so a fixed
  // value will do.
  const watermark = { appid: opts.appid ?? SANDBOX_APPID, timestamp: 1 };
  const raw = JSON.stringify({ nickName: '微信用户', avatarUrl: '' });
  const profile = seal({ openId: opts.openId ?? 'o-new', nickName: '微信用户', watermark });
  const phone = seal({ purePhoneNumber: opts.phone ?? NEW, watermark });
  return {
    code,
    raw_data: raw,
    signature: createHash('sha1').update(raw + key.toString('base64')).digest('hex'),
    encrypted_data: profile.data,
    iv: profile.iv,
    p_encrypted_data: phone.data,
    p_iv: phone.iv,
  };
}

describe('WeChat sign-in', () => {
  it('makes a member bound to the inviter and signs in again by the same WeChat account', async () => {
    server = await testServer();
    // Here `agentid` is the inviter's member id, not a phone number as in registration.
    const first = await call(server, 'POST', '/wxapp/public/login', { agentid: '1', ...(await wechatPayload()) });
    expect(first.code).toBe(0);
    expect(first.data.user).toMatchObject({ mobile: NEW, security: '907318' });
    const member = server.shop.db.users.find((u) => u.mobile === NEW);
    expect(member?.agent_id).toBe(1);
    // A new login code, but the same `openId`, which is looked up before the phone number. The
    // empty inviter has no effect, as an inviter is read only when a member is created.
    const again = await call(server, 'POST', '/wxapp/public/login', { agentid: '', ...(await wechatPayload()) });
    expect(again.data.user.id).toBe(member?.id);
  });

  it('an existing number signs in to its member, and an unknown inviter binds no one', async () => {
    server = await testServer();
    const known = await call(server, 'POST', '/wxapp/public/login', { agentid: '', ...(await wechatPayload({ phone: '13800138000', openId: 'o-demo' })) });
    expect(known.data.user.id).toBe(1);
    // No member has the id 999, so the new member is created with `agent_id` 0, whereas
    // registration refuses an unknown recommender.
    await call(server, 'POST', '/wxapp/public/login', { agentid: '999', ...(await wechatPayload()) });
    expect(server.shop.db.users.find((u) => u.mobile === NEW)?.agent_id).toBe(0);
  });

  // Each row starts from a valid payload and spoils one thing, and its message shows the check
  // reached: first the code, then the signature, then the sealed parts. The row for another app is
  // correctly signed and decrypts, and fails on the watermark alone.
  it.each([
    ['a forged signature', async (p: Payload) => ({ ...p, signature: '0'.repeat(40) }), '微信用户信息校验失败'],
    ['another app', () => wechatPayload({ appid: 'wxother' }), '微信数据解密失败'],
    ['a phone sealed with another session’s key', async (p: Payload) => ({ ...p, p_encrypted_data: (await wechatPayload()).p_encrypted_data }), '微信数据解密失败'],
    ['a code that is not one', async (p: Payload) => ({ ...p, code: 'abc' }), '微信登录凭证无效'],
    ['a code the sandbox never gave, sealed by the old public rule', async (p: Payload) => publicRulePayload(p), '微信登录凭证无效'],
  ])('refuses %s', async (_name, change, msg) => {
    server = await testServer();
    const r = await call(server, 'POST', '/wxapp/public/login', await change(await wechatPayload()));
    expect(r).toMatchObject({ code: 1, msg });
    expect(server.shop.db.users).toHaveLength(1);
  });

  it('a login code serves once', async () => {
    server = await testServer();
    const payload = await wechatPayload();
    expect((await call(server, 'POST', '/wxapp/public/login', payload)).code).toBe(0);
    // Used codes are looked up before sessions, so a repeat is told that its code was used,
    // although the session has been deleted as well.
    expect((await call(server, 'POST', '/wxapp/public/login', payload)).msg).toMatch(/已使用/);
  });
});

describe('settings', () => {
  it('set_name keeps nickname and avatar; refuses an empty name and an address that is no picture address', async () => {
    server = await testServer();
    const r = await call(server, 'POST', '/user/seting/set_name', { name: '新名字', avatar: 'http://x/APP/upload/a.png' }, DEMO_TOKEN);
    expect(r.code).toBe(0);
    expect(server.shop.db.users[0]).toMatchObject({ user_nickname: '新名字', avatar: 'http://x/APP/upload/a.png' });
    expect((await call(server, 'POST', '/user/seting/set_name', { name: '', avatar: '' }, DEMO_TOKEN)).msg).toBe('昵称不能为空');
    // The name in this request is acceptable, yet it must not be stored: the route assigns both
    // fields only after both have passed, which the last line confirms.
    expect((await call(server, 'POST', '/user/seting/set_name', { name: 'a', avatar: 'javascript:alert(1)' }, DEMO_TOKEN)).msg).toBe('头像地址无效');
    expect(server.shop.db.users[0].user_nickname).toBe('新名字');
  });

  it.each([
    ['POST', '/user/seting/set_name'],
    ['POST', '/user/seting/verification_code'],
    ['POST', '/user/seting/set_new_password'],
    ['POST', '/user/seting/change_password'],
  ] as const)('%s %s asks to sign in without a session', async (method, path) => {
    server = await testServer();
    // One body carries fields for all four routes. The session is checked before any of them is
    // read, and code -1 sets this answer apart from ordinary refusals, which carry 1.
    const r = await call(server, method, path, { name: 'x', mobile: '13800138000', code: '123456', pwd: '111111' });
    expect(r).toMatchObject({ code: -1, msg: '请先登录' });
  });
});

describe('phone number change', () => {
  it('moves the account in two verified steps', async () => {
    server = await testServer();
    // The inner `askCode` finishes before the outer request is sent. Success here records the
    // member as checked for ten minutes, which the second step requires.
    const first = await call(server, 'POST', '/user/seting/verification_code', { mobile: '13800138000', code: await askCode('13800138000') }, DEMO_TOKEN);
    expect(first.code).toBe(0);
    // Despite its path, this route changes the phone number. The code has to be the one for the
    // new number, while the session says whose account moves.
    const second = await call(server, 'POST', '/user/seting/set_new_password', { mobile: NEW, code: await askCode(NEW) }, DEMO_TOKEN);
    expect(second.code).toBe(0);
    expect(server.shop.db.users[0].mobile).toBe(NEW);
    expect((await call(server, 'POST', '/user/public/login', { mobile: NEW, code: '123456' })).data.user.id).toBe(1);
  });

  it('refuses the new number without the first step', async () => {
    server = await testServer();
    const r = await call(server, 'POST', '/user/seting/set_new_password', { mobile: NEW, code: '123456' }, DEMO_TOKEN);
    expect(r.msg).toBe('请先验证原手机号');
    expect(server.shop.db.users[0].mobile).toBe('13800138000');
  });

  it.each([
    ['the current number', '13800138000', '新手机号不能与原手机号相同'],
    ["another member's number", 'taken', '该手机号已被其他账号绑定'],
    ['a malformed number', '12345', '手机号码格式错误'],
  ])('refuses %s as the new one', async (_name, mobile, msg) => {
    server = await testServer();
    // The table is built before any server exists, so it can hold only a marker; the member who
    // owns the number is registered here and the marker replaced.
    if (mobile === 'taken') {
      await register(NEW);
      mobile = NEW;
    }
    // With the first step done, a refusal below can only concern the new number.
    await call(server, 'POST', '/user/seting/verification_code', { mobile: '13800138000', code: '123456' }, DEMO_TOKEN);
    const r = await call(server, 'POST', '/user/seting/set_new_password', { mobile, code: '123456' }, DEMO_TOKEN);
    expect(r).toMatchObject({ code: 1, msg });
  });

  it('signs out every other session of the member, the one that moved the number stays', async () => {
    server = await testServer();
    const other = (await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code: '123456' })).data.token as string;
    const stranger = (await register(NEW)).data.token as string;
    await call(server, 'POST', '/user/seting/verification_code', { mobile: '13800138000', code: '123456' }, DEMO_TOKEN);
    expect((await call(server, 'POST', '/user/seting/set_new_password', { mobile: '13912340000', code: '123456' }, DEMO_TOKEN)).code).toBe(0);
    const still = async (token: string) => (await call(server, 'GET', '/user/Score/getuserinfo', {}, token)).code;
    // In order: the session that made the change, the same member's other session, and a different
    // member's session, which must not be touched.
    expect([await still(DEMO_TOKEN), await still(other), await still(stranger)]).toEqual([0, -1, 0]);
  });

  it("the first step checks the member's own number", async () => {
    server = await testServer();
    // The demo code would pass for any number, so it is the comparison with the member's own
    // number, made before the code check, that refuses.
    const r = await call(server, 'POST', '/user/seting/verification_code', { mobile: NEW, code: '123456' }, DEMO_TOKEN);
    expect(r.msg).toBe('手机号与当前账号不一致');
  });
});

describe('security password', () => {
  it('sets a six-digit password after a code to the own number', async () => {
    server = await testServer();
    const r = await call(server, 'POST', '/user/seting/change_password', { mobile: '13800138000', pwd: '246810', code: await askCode('13800138000') }, DEMO_TOKEN);
    expect(r.code).toBe(0);
    expect(server.shop.db.users[0].security).toBe('246810');
  });

  it('signs out every other session of the member, the one that set it stays', async () => {
    server = await testServer();
    const other = (await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code: '123456' })).data.token as string;
    expect((await call(server, 'POST', '/user/seting/change_password', { mobile: '13800138000', pwd: '246810', code: '123456' }, DEMO_TOKEN)).code).toBe(0);
    expect((await call(server, 'GET', '/user/Score/getuserinfo', {}, other)).code).toBe(-1);
    expect((await call(server, 'GET', '/user/Score/getuserinfo', {}, DEMO_TOKEN)).code).toBe(0);
  });

  // The number is compared first, then the format, then the default password, and the code last,
  // so a rejected password does not use up a texted code.
  it.each([
    ['a short password', '13800138000', '1234', '安全密码须为6位数字'],
    ['letters', '13800138000', '12345a', '安全密码须为6位数字'],
    ['the default password', '13800138000', '907318', '请勿使用初始密码'],
    ["another member's number", NEW, '246810', '手机号与当前账号不一致'],
  ])('refuses %s', async (_name, mobile, pwd, msg) => {
    server = await testServer();
    const r = await call(server, 'POST', '/user/seting/change_password', { mobile, pwd, code: '123456' }, DEMO_TOKEN);
    expect(r).toMatchObject({ code: 1, msg });
    expect(server.shop.db.users[0].security).toBe('907318');
  });
});

describe('the profile a sign-in answers', () => {
  const profile = async (token: string) => (await call(server, 'GET', '/user/Score/getuserinfo', {}, token)).data;

  // The rows hold functions because `server` is not yet assigned when the table is built; each
  // sign-in runs inside its test.
  it.each([
    ['phone sign-in', () => call(server, 'POST', '/user/public/login', { mobile: '13800138000', code: '123456' })],
    ['registration', () => call(server, 'POST', '/user/public/register', { mobile: NEW, code: '123456', agentid: '13800138000' })],
    ['WeChat sign-in', async () => call(server, 'POST', '/wxapp/public/login', { agentid: '1', ...(await wechatPayload({ phone: '13800138000', openId: 'o-demo' })) })],
  ])('%s answers the profile the member screen loads, level flags and all', async (_name, signIn) => {
    server = await testServer();
    const demo = server.shop.db.users[0];
    // Set before the sign-in, so the answer and the profile fetched afterwards are worked out from
    // the same state.
    demo.levels_held = [1, 2, 6];
    demo.store = 1;
    const r = await signIn();
    expect(r.code).toBe(0);
    // The profile is fetched with the token just issued, so for registration it is the new
    // member's and not the demo member's.
    expect(r.data.user).toEqual(await profile(r.data.token));
    expect(r.data.user).toHaveProperty('level6');
    expect(r.data.user).toHaveProperty('pname');
    expect(r.data.user).not.toHaveProperty('agent_id');
    expect(r.data.user).not.toHaveProperty('openid');
  });

  it('a shop-level member is told so by the sign-in itself', async () => {
    server = await testServer();
    server.shop.db.users[0].levels_held = [1, 6];
    const r = await call(server, 'POST', '/user/public/login', { mobile: '13800138000', code: '123456' });
    // A held level shows as 1 and one not held as 0: the list [1, 6] gives `level1` and `level6`
    // as 1 and `level7` as 0.
    expect(r.data.user).toMatchObject({ level1: 1, level6: 1, level7: 0 });
  });
});
