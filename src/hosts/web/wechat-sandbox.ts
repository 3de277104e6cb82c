import type { WeChatAuth, WeChatPhoneNumber, WeChatProfile } from '../../platform/types';

export const SESSION_PATH = '/sandbox/wechat/login';

/**
 * A stand-in for WeChat sign-in that only the sample server accepts. It plays WeChat's part:
 * hands out a login code, asks the member's consent in a sheet drawn like WeChat's, and seals
 * the profile and phone number the way WeChat does (AES-128-CBC under a session key, the raw
 * profile signed with SHA-1), so the server's checks run as they would against real payloads.
 * The login code and its session key, random for each sign-in, come from the sample server's
 * sandbox (`/sandbox/wechat/login`), which plays WeChat's side of the exchange.
 */
import './wechat-sandbox.css';
import { appPicture } from '../../lib/app-picture';

export const SANDBOX_APPID = 'wxsandbox0000000';
const IDENTITY_KEY = 'wechat-sandbox-identity';
const encoder = new TextEncoder();

interface SandboxIdentity {
  openId: string;
  nickName: string;
  phone: string;
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function randomDigits(n: number): string {
  return [...crypto.getRandomValues(new Uint8Array(n))].map((b) => String(b % 10)).join('');
}

/** The browser's sandbox WeChat account, made once and kept beside the app's own keys. */
function identity(): SandboxIdentity {
  try {
    const kept = JSON.parse(localStorage.getItem(IDENTITY_KEY) ?? 'null') as SandboxIdentity | null;
    if (kept && typeof kept.openId === 'string' && /^1[3-9]\d{9}$/.test(kept.phone)) return kept;
  } catch {
    // A damaged record is replaced below.
  }
  const made: SandboxIdentity = {
    openId: `o${hex(crypto.getRandomValues(new Uint8Array(12)))}`,
    nickName: `微信用户${randomDigits(4)}`,
    phone: `139${randomDigits(8)}`,
  };
  localStorage.setItem(IDENTITY_KEY, JSON.stringify(made));
  return made;
}

function remember(update: Partial<SandboxIdentity>): void {
  localStorage.setItem(IDENTITY_KEY, JSON.stringify({ ...identity(), ...update }));
}

function fromBase64(text: string): Uint8Array {
  const bytes = atob(text);
  return Uint8Array.from(bytes, (c) => c.charCodeAt(0));
}

async function seal(key: Uint8Array, payload: unknown): Promise<{ encryptedData: string; iv: string }> {
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const aes = await crypto.subtle.importKey('raw', key as BufferSource, 'AES-CBC', false, ['encrypt']);
  const data = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, aes, encoder.encode(JSON.stringify(payload)));
  return { encryptedData: base64(new Uint8Array(data)), iv: base64(iv) };
}

const watermark = () => ({ appid: SANDBOX_APPID, timestamp: Math.floor(Date.now() / 1000) });

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text) node.textContent = text;
  return node;
}

/** Shows a consent sheet; resolves true on "允许", false on "拒绝" or a tap beside the sheet. */
function consent(title: string, sub: string, row: HTMLElement, note?: string): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = el('div', 'wx-sheet-mask');
    mask.setAttribute('data-testid', 'wechat-sandbox');
    const sheet = el('div', 'wx-sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', title);
    const app = el('div', 'wx-sheet__app');
    const logo = el('img', '');
    logo.src = appPicture('/static/logo/logo.png');
    logo.alt = '';
    app.append(logo, document.createTextNode('禾悦坊 申请'));
    const refuse = el('button', 'wx-sheet__refuse', '拒绝');
    const allow = el('button', 'wx-sheet__allow', '允许');
    refuse.type = allow.type = 'button';
    const btns = el('div', 'wx-sheet__btns');
    btns.append(refuse, allow);
    sheet.append(app, el('div', 'wx-sheet__title', title), el('div', 'wx-sheet__sub', sub), row);
    if (note) sheet.append(el('div', 'wx-sheet__note', note));
    sheet.append(btns);
    mask.append(sheet);
    const done = (answer: boolean) => {
      mask.remove();
      resolve(answer);
    };
    refuse.addEventListener('click', () => done(false));
    allow.addEventListener('click', () => done(true));
    mask.addEventListener('click', (e) => {
      if (e.target === mask) done(false);
    });
    document.body.appendChild(mask);
  });
}

export interface SandboxWeChatOptions {
  /** The API base, ending in `/api`. */
  apiBaseUrl: string;
  /** Default: the browser's fetch. */
  fetch?: typeof fetch;
}

/** Asks the sandbox for a login code and its session key; null when it gave none. */
async function newSession(options: SandboxWeChatOptions): Promise<{ code: string; key: Uint8Array } | null> {
  try {
    const res = await (options.fetch ?? fetch)(options.apiBaseUrl.replace(/\/$/, '') + SESSION_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const body = (await res.json()) as { code?: unknown; data?: { code?: unknown; session_key?: unknown } | null };
    const code = body?.code === 0 ? body.data?.code : undefined;
    const key = body?.code === 0 ? body.data?.session_key : undefined;
    if (typeof code !== 'string' || typeof key !== 'string') return null;
    return { code, key: fromBase64(key) };
  } catch {
    return null;
  }
}

/** The sandbox WeChat: one login code at a time, and the two consent sheets. */
export function sandboxWeChat(options: SandboxWeChatOptions): WeChatAuth {
  let code = '';
  let key: Uint8Array | null = null;
  let pending: Promise<unknown> = Promise.resolve();
  return {
    async login() {
      code = '';
      key = null;
      const asked = newSession(options);
      pending = asked;
      const session = await asked;
      if (!session) return {};
      ({ code, key } = session);
      return { code };
    },
    async getUserProfile(): Promise<WeChatProfile | null> {
      const me = identity();
      // Whole, as WeChat's avatar addresses are: the server keeps it for other pages to draw.
      const avatarUrl = new URL(appPicture('/static/img/head.png'), document.baseURI).href;
      const row = el('div', 'wx-sheet__row');
      const pic = el('img', '');
      pic.src = avatarUrl;
      pic.alt = '';
      row.append(pic, el('span', '', me.nickName));
      const allowed = await consent('获取你的昵称、头像', '用于完善会员资料', row);
      // The login code is asked for at the same moment; wait for it before sealing.
      await pending;
      if (!allowed || !code || !key) return null;
      const rawData = JSON.stringify({ nickName: me.nickName, avatarUrl });
      const sig = await crypto.subtle.digest('SHA-1', encoder.encode(rawData + base64(key)));
      const sealed = await seal(key, { openId: me.openId, nickName: me.nickName, avatarUrl, watermark: watermark() });
      return { ...sealed, rawData, signature: hex(new Uint8Array(sig)) };
    },
    async getPhoneNumber(): Promise<WeChatPhoneNumber> {
      const me = identity();
      const row = el('div', 'wx-sheet__row');
      const input = el('input', '');
      input.type = 'tel';
      input.maxLength = 11;
      input.value = me.phone;
      input.setAttribute('aria-label', '微信绑定号码');
      row.append(el('span', '', '微信绑定号码'), input);
      const allowed = await consent('申请获取并验证你的手机号', '号码将用于您的用户信息', row, '沙盒环境：可改为其他号码以模拟另一个微信账号');
      if (!allowed) return { errMsg: 'getPhoneNumber:fail user deny' };
      const phone = input.value.trim();
      if (!/^1[3-9]\d{9}$/.test(phone) || !code || !key) return { errMsg: 'getPhoneNumber:fail invalid number' };
      remember({ phone });
      const sealed = await seal(key, { phoneNumber: phone, purePhoneNumber: phone, countryCode: '86', watermark: watermark() });
      return { errMsg: 'getPhoneNumber:ok', ...sealed };
    },
  };
}

/**
 * Where the app runs without a WeChat bridge (a plain browser against a real server): no login
 * code and no consent, with a hint to open the link in WeChat. A native or in-WeChat host
 * provides its own `WeChatAuth` in this place.
 */
export function unavailableWeChat(toast: (text: string) => void): WeChatAuth {
  return {
    async login() {
      return {};
    },
    async getUserProfile() {
      toast('请在微信中打开');
      return null;
    },
    async getPhoneNumber() {
      return { errMsg: 'getPhoneNumber:fail unavailable' };
    },
  };
}
