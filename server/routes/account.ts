import type { FastifyRequest } from 'fastify';
import { createDecipheriv, createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { User } from '../db';
import { takeId } from '../db';
import { ApiFailure, ok } from '../envelope';
import { DEFAULT_SECURITY } from '../seed';
import { clientOf, keepBounded, RateLimit } from '../limits';
import { text, type RouteModule, type Shop } from '../shop';
import { profileOf } from './member';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_INTERVAL_MS = 60 * 1000;
/** Wrong guesses a texted code survives; then a new code must be asked for. */
export const CODE_MAX_TRIES = 5;
/** How long the proof of the current number stays good for the move to a new one. */
export const PHONE_CHANGE_WINDOW_MS = 10 * 60 * 1000;
/** Codes one client may have sent: a few a minute, and a day's worth. */
export const CODES_PER_CLIENT_MINUTE = 5;
export const CODES_PER_CLIENT_DAY = 30;
/** Codes one number may be sent a day (beside one a minute). */
export const CODES_PER_NUMBER_DAY = 10;
/** Codes waiting to be used, in all; past it the expired ones go first, then the oldest. */
export const CODES_KEPT = 50_000;
export const CODES_TOO_MANY = '验证码发送次数过多，请明天再试';
export const SANDBOX_APPID = 'wxsandbox0000000';
/** How long a sandbox WeChat login code and its session key stay good. */
export const SANDBOX_CODE_TTL_MS = 5 * 60 * 1000;

const PHONE = /^1[3456789]\d{9}$/;

interface SentCode {
  code: string;
  sentAt: number;
  tries: number;
}

function requirePhone(value: unknown, message = '手机号码格式错误'): string {
  const mobile = text(value);
  if (!PHONE.test(mobile)) throw new ApiFailure(message);
  return mobile;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Phone sign-in and registration, the WeChat exchange, and the profile and security settings. */
const account: RouteModule = (app, shop) => {
  const codes = new Map<string, SentCode>();
  /** Login codes already used, with when: kept while such a code could still be valid, so the store stays bounded. */
  const usedWeChatCodes = new Map<string, number>();
  /** Sandbox login codes with the random session key WeChat would hold for each. */
  const sandboxSessions = new Map<string, { key: Buffer; at: number }>();
  const phoneChecked = new Map<number, number>();
  const DAY = 24 * 3600 * 1000;
  const clientMinute = new RateLimit(CODES_PER_CLIENT_MINUTE, 60 * 1000);
  const clientDay = new RateLimit(CODES_PER_CLIENT_DAY, DAY);
  const numberDay = new RateLimit(CODES_PER_NUMBER_DAY, DAY);
  const demoCode = shop.settings.demoSmsCode;

  /** Checks and spends the code texted to `mobile` (or the demo code). */
  function checkCode(mobile: string, value: unknown): void {
    const code = text(value);
    if (!code) throw new ApiFailure('请填写验证码');
    if (demoCode && sameText(code, demoCode)) {
      codes.delete(mobile);
      return;
    }
    const sent = codes.get(mobile);
    if (!sent || Date.now() - sent.sentAt > CODE_TTL_MS) throw new ApiFailure('验证码已失效，请重新获取');
    if (!sameText(code, sent.code)) {
      sent.tries++;
      if (sent.tries >= CODE_MAX_TRIES) codes.delete(mobile);
      throw new ApiFailure('验证码错误');
    }
    codes.delete(mobile);
  }

  const byMobile = (mobile: string) => shop.db.users.find((u) => u.mobile === mobile);

  function newMember(mobile: string, agentId: number, extra: Partial<User> = {}): User {
    const user: User = {
      id: takeId(shop.db, 'user'),
      mobile,
      user_nickname: `禾悦${mobile.slice(-4)}`,
      avatar: '',
      security: DEFAULT_SECURITY,
      level: 0,
      level_name: '普通会员',
      position: '职员',
      balance: '0.00',
      agent_id: agentId,
      ...extra,
    };
    shop.db.users.push(user);
    return user;
  }

  // The sign-in replies carry the same profile the member screen loads, level flags included, so
  // the cached profile is complete from the first moment.
  const signedIn = (req: FastifyRequest, user: User, msg: string) => ok({ token: shop.startSession(user), user: profileOf(shop, req, user) }, msg);

  app.post('/user/public/getcode', async (req) => {
    const mobile = requirePhone(shop.params(req).mobile);
    const last = codes.get(mobile);
    const now = Date.now();
    if (last && now - last.sentAt < CODE_INTERVAL_MS) {
      const wait = Math.ceil((CODE_INTERVAL_MS - (now - last.sentAt)) / 1000);
      throw new ApiFailure(`验证码发送过于频繁，请${wait}秒后再试`);
    }
    const client = clientOf(req);
    if (!clientMinute.allows(client, now)) throw new ApiFailure('验证码发送过于频繁，请稍后再试');
    if (!clientDay.allows(client, now) || !numberDay.allows(mobile, now)) throw new ApiFailure(CODES_TOO_MANY);
    clientMinute.take(client, now);
    clientDay.take(client, now);
    numberDay.take(mobile, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    keepBounded(codes, mobile, { code, sentAt: now, tries: 0 }, CODES_KEPT, (c) => now - c.sentAt > CODE_TTL_MS);
    shop.log(`[短信] ${mobile} 的验证码是 ${code}，5分钟内有效`);
    return ok(null, '验证码已发送');
  });

  app.post('/user/public/login', async (req) => {
    const p = shop.params(req);
    const mobile = requirePhone(p.mobile);
    const user = byMobile(mobile);
    checkCode(mobile, p.code);
    if (!user) throw new ApiFailure('该手机号尚未注册，请先注册');
    return signedIn(req, user, '登录成功');
  });

  app.post('/user/public/register', async (req) => {
    const p = shop.params(req);
    const mobile = requirePhone(p.mobile);
    const agentPhone = text(p.agentid);
    if (agentPhone && !PHONE.test(agentPhone)) throw new ApiFailure('推荐人不存在，请核对推荐人电话');
    // Whether a number is registered is told only to whoever holds its code: before it, every
    // number is refused alike, and each further try of a recommender costs a new code.
    checkCode(mobile, p.code);
    if (byMobile(mobile)) throw new ApiFailure('该手机号已注册，请直接登录');
    const agent = agentPhone ? byMobile(agentPhone) : undefined;
    if (agentPhone && !agent) throw new ApiFailure('推荐人不存在，请核对推荐人电话');
    const agentId = agent?.id ?? 0;
    return signedIn(req, newMember(mobile, agentId), '注册成功');
  });

  // The sandbox WeChat's side of wx.login: a login code, and the session key WeChat keeps for it,
  // random for every sign-in. The web host's stand-in seals the member's consent with that key, as
  // WeChat does; the sign-in below finds the key by the code, as a server asks WeChat for it.
  app.post('/sandbox/wechat/login', async () => {
    if (!shop.settings.wechatSandbox) throw new ApiFailure('微信登录暂不可用');
    const now = Date.now();
    for (const [code, s] of sandboxSessions) if (now - s.at > SANDBOX_CODE_TTL_MS) sandboxSessions.delete(code);
    const code = `sandbox.${randomBytes(16).toString('hex')}`;
    const key = randomBytes(16);
    sandboxSessions.set(code, { key, at: now });
    return ok({ code, session_key: key.toString('base64') });
  });

  app.post('/wxapp/public/login', async (req) => {
    if (!shop.settings.wechatSandbox) throw new ApiFailure('微信登录暂不可用');
    const p = shop.params(req);
    const code = text(p.code);
    if (usedWeChatCodes.has(code)) throw new ApiFailure('微信登录凭证已使用，请重新授权');
    const session = sandboxSessions.get(code);
    if (!session || Date.now() - session.at > SANDBOX_CODE_TTL_MS) throw new ApiFailure('微信登录凭证无效');
    const key = session.key;
    const rawData = text(p.raw_data);
    const expected = createHash('sha1').update(rawData + key.toString('base64')).digest('hex');
    if (!sameText(text(p.signature), expected)) throw new ApiFailure('微信用户信息校验失败');
    const profile = openSealed(key, p.encrypted_data, p.iv);
    const phone = openSealed(key, p.p_encrypted_data, p.p_iv);
    const openid = text(profile.openId);
    const mobile = text(phone.purePhoneNumber);
    if (!openid || !PHONE.test(mobile)) throw new ApiFailure('登录失败！');
    const now = Date.now();
    keepBounded(usedWeChatCodes, code, now, CODES_KEPT, (at) => now - at > SANDBOX_CODE_TTL_MS);
    sandboxSessions.delete(code);

    let user = shop.db.users.find((u) => u.openid === openid) ?? byMobile(mobile);
    if (!user) {
      const agentId = inviterId(shop, p.agentid);
      user = newMember(mobile, agentId, { openid, user_nickname: text(profile.nickName).slice(0, 20) || `禾悦${mobile.slice(-4)}` });
    } else if (!user.openid) {
      user.openid = openid;
    }
    return signedIn(req, user, '登录成功');
  });

  app.post('/user/seting/set_name', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const name = text(p.name);
    if (!name) throw new ApiFailure('昵称不能为空');
    if ([...name].length > 20) throw new ApiFailure('昵称不能超过20个字');
    const avatar = text(p.avatar);
    if (avatar && !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(avatar)) throw new ApiFailure('头像地址无效');
    user.user_nickname = name;
    user.avatar = avatar;
    return ok(null, '保存成功');
  });

  app.post('/user/seting/verification_code', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    if (text(p.mobile) !== user.mobile) throw new ApiFailure('手机号与当前账号不一致');
    checkCode(user.mobile, p.code);
    phoneChecked.set(user.id, Date.now());
    return ok(null, '验证成功');
  });

  app.post('/user/seting/set_new_password', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const checkedAt = phoneChecked.get(user.id);
    if (checkedAt === undefined || Date.now() - checkedAt > PHONE_CHANGE_WINDOW_MS) throw new ApiFailure('请先验证原手机号');
    const mobile = requirePhone(p.mobile);
    if (mobile === user.mobile) throw new ApiFailure('新手机号不能与原手机号相同');
    checkCode(mobile, p.code);
    if (byMobile(mobile)) throw new ApiFailure('该手机号已被其他账号绑定');
    user.mobile = mobile;
    phoneChecked.delete(user.id);
    // Whoever signed in on the old number is signed out; the member's own session stays.
    shop.endOtherSessions(req, user);
    return ok(null, '修改成功');
  });

  app.post('/user/seting/change_password', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    if (text(p.mobile) !== user.mobile) throw new ApiFailure('手机号与当前账号不一致');
    const pwd = text(p.pwd);
    if (!/^\d{6}$/.test(pwd)) throw new ApiFailure('安全密码须为6位数字');
    if (pwd === DEFAULT_SECURITY) throw new ApiFailure('请勿使用初始密码');
    checkCode(user.mobile, p.code);
    user.security = pwd;
    shop.endOtherSessions(req, user);
    return ok(null, '设置成功');
  });
};


/** Opens a payload sealed like WeChat's (AES-128-CBC, base64) and checks its watermark. */
function openSealed(key: Buffer, data: unknown, iv: unknown): Record<string, unknown> {
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, Buffer.from(text(iv), 'base64'));
    const plain = Buffer.concat([decipher.update(Buffer.from(text(data), 'base64')), decipher.final()]).toString('utf8');
    const payload = JSON.parse(plain) as Record<string, unknown>;
    const mark = payload.watermark as Record<string, unknown> | undefined;
    if (!payload || typeof payload !== 'object' || mark?.appid !== SANDBOX_APPID) throw new Error('watermark');
    return payload;
  } catch {
    throw new ApiFailure('微信数据解密失败');
  }
}

/** The inviter named by a link: an existing member's id, else none. */
function inviterId(shop: Shop, value: unknown): number {
  const id = Number(text(value));
  return Number.isSafeInteger(id) && shop.db.users.some((u) => u.id === id) ? id : 0;
}

export default account;
