/*
 * Defines replacements for web globals on the object it is given, by default the real global one.
 * The text, base64 and URL parts are self-contained, while abort handling and key derivation come
 * from other modules. The random generator keeps state between calls: a byte pool in the closure,
 * filled by WeChat's callbacks and drained by `getRandomValues`. The two halves of `crypto` are
 * checked separately, so an existing object gains just the one it lacks.
 */
import { installAbortFallback } from '../../lib/abort-fallback';
import { pbkdf2Sha256 } from './pbkdf2';
import type { Wx } from './wx';

/**
 * The few standard globals the app uses that the mini program's JavaScript lacks: `AbortController`
 * (time-outs, dialogs closed by the back key), `URL` (the upload host check), `TextEncoder`, `atob`/`btoa`
 * and `crypto` (request keys, the security password's hash). Each is put in place only where missing.
 */
export function installGlobals(wx: Wx, g: Record<string, any> = globalThis as unknown as Record<string, any>): void {
  g.TextEncoder ??= class {
    readonly encoding = 'utf-8';
    encode(text = ''): Uint8Array {
      const bytes: number[] = [];
      // Iterating the string yields whole code points; indexing would split an emoji into two
      // surrogates and encode each on its own.
      for (const ch of text) {
        const c = ch.codePointAt(0)!;
        // The lead byte holds the top bits and each following byte six more: U+79BE becomes E7 A6
        // BE.
        if (c < 0x80) bytes.push(c);
        else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
        else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
        else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      }
      return new Uint8Array(bytes);
    }
  };

  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  g.btoa ??= (binary: string): string => {
    let out = '';
    for (let i = 0; i < binary.length; i += 3) {
      // Past the end `charCodeAt` gives NaN, which passes the range check and counts as 0 below.
      // Padding is therefore chosen by position, not by value, so real zero bytes survive. "a"
      // (97) gives indexes 24 and 16, hence "YQ==".
      const [a, b, c] = [binary.charCodeAt(i), binary.charCodeAt(i + 1), binary.charCodeAt(i + 2)];
      if (a > 255 || b > 255 || c > 255) throw new Error('btoa: not a binary text');
      const n = (a << 16) | ((b || 0) << 8) | (c || 0);
      out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + (i + 1 < binary.length ? ALPHABET[(n >> 6) & 63] : '=') + (i + 2 < binary.length ? ALPHABET[n & 63] : '=');
    }
    return out;
  };
  g.atob ??= (text: string): string => {
    const clean = text.replace(/[\t\n\f\r ]/g, '');
    // One character left over carries six bits, too few for a byte. Two or three are accepted, so
    // the padding may be missing; "=" may stand only at the end.
    if (clean.length % 4 === 1 || /[^A-Za-z0-9+/=]/.test(clean) || /=[^=]/.test(clean)) throw new Error('atob: not base64');
    let out = '';
    let bits = 0;
    let value = 0;
    for (const ch of clean.replace(/=+$/, '')) {
      // Old bits fall off the top of the 32-bit value harmlessly, as at most 12 are unread at a
      // time. "YQ" gives 1552 with 12 bits; shifted right by 4 that is 97, "a", and the last four
      // bits are dropped.
      value = (value << 6) | ALPHABET.indexOf(ch);
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out += String.fromCharCode((value >> bits) & 255);
      }
    }
    return out;
  };

  installAbortFallback(g);

  g.URL ??= class {
    readonly href: string;
    readonly protocol: string;
    readonly host: string;
    readonly hostname: string;
    readonly port: string;
    readonly pathname: string;
    readonly search: string;
    readonly hash: string;
    constructor(address: string) {
      // Groups: scheme, authority, path, query, fragment. The "//" and a non-empty authority are
      // required, so a relative address throws.
      const m = /^([a-z][a-z\d+.-]*:)\/\/([^/?#\s]+)([^?#\s]*)(\?[^#\s]*)?(#\S*)?$/i.exec(String(address));
      if (!m) throw new TypeError(`Invalid URL: ${address}`);
      this.protocol = m[1].toLowerCase();
      this.host = m[2].toLowerCase().replace(/^[^@]*@/, '');
      // Splits only at a colon followed by nothing but digits, so the colons inside "[::1]:8080"
      // stay in the host name.
      const [hostname, port = ''] = this.host.split(/:(?=\d*$)/);
      this.hostname = hostname;
      const standard = (this.protocol === 'https:' && port === '443') || (this.protocol === 'http:' && port === '80');
      this.port = standard ? '' : port;
      // `origin` and `href` are built from `host`, so a default port has to go from here as well
      // as from `port`.
      if (standard) this.host = hostname;
      this.pathname = m[3] || '/';
      this.search = m[4] && m[4] !== '?' ? m[4] : '';
      this.hash = m[5] && m[5] !== '#' ? m[5] : '';
      this.href = `${this.protocol}//${this.host}${this.pathname}${this.search}${this.hash}`;
    }
    get origin(): string {
      return `${this.protocol}//${this.host}`;
    }
    toString(): string {
      return this.href;
    }
  };

  const crypto = (g.crypto ??= {}) as Record<string, any>;
  if (!crypto.getRandomValues) {
    // WeChat answers random bytes asynchronously: a pool is filled at start and topped up as it is used;
    // until the first answer, the engine's own generator stands in (request keys only need to differ).
    let pool: number[] = [];
    const refill = () =>
      wx.getRandomValues?.({
        length: 256,
        // Adds to what is left. Several requests may be pending at once, and each answer then adds
        // its own 256 bytes.
        success: (r) => void (pool = pool.concat(Array.from(new Uint8Array(r.randomValues)))),
      });
    refill();
    crypto.getRandomValues = <T extends ArrayBufferView>(array: T): T => {
      // A byte view with the array's own offset and length fills any element type and leaves the
      // rest of a shared buffer alone.
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      for (let i = 0; i < bytes.length; i++) bytes[i] = (pool.length ? pool.pop()! : 0) ^ Math.floor(Math.random() * 256);
      if (pool.length < 64) refill();
      return array;
    };
  }
  crypto.subtle ??= {
    // The key is a view, not a copy: the caller's bytes must stay unchanged until `deriveBits` has
    // used them.
    importKey: async (_format: 'raw', keyData: ArrayBufferView) => ({ raw: new Uint8Array(keyData.buffer, keyData.byteOffset, keyData.byteLength) }),
    deriveBits: async (params: { name: string; hash: string; salt: ArrayBufferView; iterations: number }, key: { raw: Uint8Array }, bits: number) => {
      if (params.name !== 'PBKDF2' || params.hash !== 'SHA-256') throw new Error(`not available here: ${params.name} ${params.hash}`);
      const salt = new Uint8Array(params.salt.buffer, params.salt.byteOffset, params.salt.byteLength);
      // Web Crypto answers with an ArrayBuffer. The result is allocated at exactly `bits / 8`
      // bytes, so its buffer carries nothing extra.
      return pbkdf2Sha256(key.raw, salt, params.iterations, bits).buffer;
    },
  };
}
