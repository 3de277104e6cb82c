import type { LocalStore, UserProfile } from '../app/store';
import { StoreKeys } from '../app/store';
import { asText } from './shape';

/**
 * The security password guards withdrawals and is checked on the device, so the cached profile
 * keeps only a salted PBKDF2 hash of it: "pbkdf2-sha256$<iterations>$<salt>$<hash>" (base64).
 */
const SCHEME = 'pbkdf2-sha256';
export const SECURITY_ITERATIONS = 120_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Whether a stored `security` value is already in the hashed form. */
export function isSecurityHash(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(`${SCHEME}$`);
}

/** Hashes a security password with a fresh random salt. */
export async function hashSecurity(password: string, iterations = SECURITY_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/**
 * Whether a typed password matches a stored `security` value. A value still in digits (an old
 * cache) is compared as text, so a number and its digits count as equal; an empty value matches nothing.
 */
export async function verifySecurity(typed: string, stored: unknown): Promise<boolean> {
  if (!isSecurityHash(stored)) {
    const plain = asText(stored);
    return plain !== '' && plain === typed;
  }
  const [, iter, saltText, hashText] = stored.split('$');
  const iterations = Number(iter);
  const salt = fromBase64(saltText ?? '');
  const expected = fromBase64(hashText ?? '');
  if (!Number.isSafeInteger(iterations) || iterations < 1 || !salt || !expected) return false;
  const actual = await derive(typed, salt, iterations);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}

/**
 * Whether the member has set a security password of their own: a profile still holding the
 * default password the server gives new members (or none at all) has not.
 */
export async function hasOwnSecurity(profile: UserProfile | null, defaultPassword: string): Promise<boolean> {
  const stored = profile?.security;
  if (asText(stored) === '' && !isSecurityHash(stored)) return false;
  return !(await verifySecurity(defaultPassword, stored));
}

/** Stores a profile under `userinfo` with `security` hashed; every writer of `userinfo` uses this. */
export async function storeProfile(store: LocalStore, profile: UserProfile): Promise<void> {
  const record: UserProfile = { ...profile };
  const security = record.security;
  if (security !== undefined && security !== null && !isSecurityHash(security)) {
    const plain = asText(security);
    if (plain) record.security = await hashSecurity(plain);
    else delete record.security;
  }
  store.set(StoreKeys.userinfo, record);
}
