import { createHash, pbkdf2Sync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashSecurity, verifySecurity } from '../../lib/security';
import { installGlobals } from './globals';
import { pbkdf2Sha256, sha256 } from './pbkdf2';
import type { Wx } from './wx';

/** A global object as bare as the mini program's. */
function bare(): Record<string, any> {
  const g: Record<string, any> = {};
  // This source answers within the call, so the random pool is already filled when `bare` returns.
  installGlobals({ getRandomValues: (o: { length: number; success?: (r: { randomValues: ArrayBuffer }) => void }) => o.success?.({ randomValues: randomBytes(o.length).buffer }) } as unknown as Wx, g);
  return g;
}

describe('the standard globals the mini program lacks', () => {
  // The texts cover input of no bytes, characters of one, three and four UTF-8 bytes, and 1000
  // bytes, which span several 64-byte blocks.
  it.each([
    ['empty', ''],
    ['ascii', 'abc'],
    ['Chinese', '禾悦坊'],
    ['an emoji', '💰x'],
    ['a long text', 'a'.repeat(1000)],
  ])('SHA-256 and PBKDF2 match the standard ones: %s', (_case, text) => {
    const bytes = new TextEncoder().encode(text);
    expect(Buffer.from(sha256(bytes)).toString('hex')).toBe(createHash('sha256').update(bytes).digest('hex'));
    const salt = randomBytes(16);
    // The length is in bits here and in bytes for Node: 256 bits are 32 bytes.
    expect(Buffer.from(pbkdf2Sha256(bytes, salt, 50, 256)).toString('hex')).toBe(pbkdf2Sync(bytes, salt, 50, 32, 'sha256').toString('hex'));
  });

  // A 100-byte key exceeds the 64-byte HMAC block and is hashed first; 512 bits take two 32-byte
  // output blocks, so the block counter reaches 2.
  it('PBKDF2 with a key longer than a block and more bits than one hash', () => {
    const key = randomBytes(100);
    const salt = randomBytes(40);
    expect(Buffer.from(pbkdf2Sha256(key, salt, 3, 512)).toString('hex')).toBe(pbkdf2Sync(key, salt, 3, 64, 'sha256').toString('hex'));
  });

  // Lengths 0 to 3 cover the padding cases: "a" ends in two "=", "ab" in one, "abc" in none. The
  // last text holds the highest and the lowest byte value.
  it.each(['', 'a', 'ab', 'abc', '\u00ff\u0000x'])('btoa and atob are inverse and standard: %j', (text) => {
    const g = bare();
    expect(g.btoa(text)).toBe(Buffer.from(text, 'latin1').toString('base64'));
    expect(g.atob(g.btoa(text))).toBe(text);
  });

  it('atob refuses what is no base64', () => {
    expect(() => bare().atob('a$b=')).toThrow();
  });

  it('TextEncoder encodes UTF-8', () => {
    expect(Array.from(new (bare().TextEncoder)().encode('禾a💰'))).toEqual(Array.from(Buffer.from('禾a💰')));
  });

  it('AbortController tells each listener once', () => {
    const g = bare();
    const c = new g.AbortController();
    const heard: string[] = [];
    c.signal.addEventListener('abort', () => heard.push('a'));
    c.abort();
    c.abort();
    expect(c.signal.aborted).toBe(true);
    expect(heard).toEqual(['a']);
  });

  // The rows cover a port that is kept, a default port that is dropped, a missing path read as
  // "/", and user info and capitals removed from the origin.
  it.each([
    ['https://up.example/a/b?x=1', 'https://up.example', '/a/b'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080', '/api'],
    ['https://up.example:443', 'https://up.example', '/'],
    ['HTTPS://User@Up.Example/x', 'https://up.example', '/x'],
  ])('URL gives the origin of %s', (address, origin, pathname) => {
    const url = new (bare().URL)(address);
    expect(url.origin).toBe(new URL(address).origin);
    expect([url.origin, url.pathname]).toEqual([origin, pathname]);
  });

  it.each(['/relative', 'javascript:alert(1)', 'not a url'])('URL refuses %s, as the standard one does', (address) => {
    expect(() => new (bare().URL)(address)).toThrow();
  });

  it('the security password hashes and verifies with the stand-in crypto', async () => {
    const g = bare();
    const saved = globalThis.crypto;
    // `configurable: true` is what lets the `finally` block define the property again.
    Object.defineProperty(globalThis, 'crypto', { value: g.crypto, configurable: true });
    try {
      const hash = await hashSecurity('123456', 1000);
      expect(await verifySecurity('123456', hash)).toBe(true);
      expect(await verifySecurity('654321', hash)).toBe(false);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: saved, configurable: true });
    }
    const bytes = g.crypto.getRandomValues(new Uint8Array(16));
    expect(bytes.some((b: number) => b !== 0)).toBe(true);
  });
});
