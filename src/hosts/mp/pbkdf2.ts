/**
 * PBKDF2 with HMAC-SHA-256 in plain JavaScript: the mini program's JavaScript has no Web Crypto, and the
 * cached profile keeps the security password only as such a hash (src/lib/security.ts).
 */

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3,
  0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
/**
 * The starting hash state. Callers copy it into a new array, because `compress` changes its state
 * in place.
 */
const INIT = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

/**
 * Scratch space shared by all compressions to save an allocation each time. This works because
 * `compress` is synchronous and rewrites all 64 words before the rounds read them.
 */
const w = new Uint32Array(64);

/** One compression of a 64-byte block (as 16 words) into `h`. */
function compress(h: Uint32Array, block: Uint32Array): void {
  for (let i = 0; i < 16; i++) w[i] = block[i];
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15];
    const b = w[i - 2];
    // Shift pairs adding up to 32 form a right rotation, as 7 and 25 do here; the last term is a
    // plain shift.
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
  }
  // `hh` is the eighth word, since `h` is the state itself, which must stay intact until the
  // additions at the end.
  let [a, b, c, d, e, f, g, hh] = h;
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    // `(e & f) ^ (~e & g)` takes the bit of `f` where `e` has a 1 and that of `g` elsewhere. `| 0`
    // cuts the sum back to 32 bits.
    const t1 = (hh + S1 + ((e & f) ^ (~e & g)) + K[i] + w[i]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    hh = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  // The typed array wraps each sum modulo 2^32.
  h[0] += a;
  h[1] += b;
  h[2] += c;
  h[3] += d;
  h[4] += e;
  h[5] += f;
  h[6] += g;
  h[7] += hh;
}

/** SHA-256 of bytes. */
export function sha256(data: Uint8Array): Uint8Array {
  const h = new Uint32Array(INIT);
  const length = data.length;
  // Leaves room for the 0x80 marker and the 8-byte length, rounded up to whole blocks: 55 bytes
  // fit in 64, 56 need 128.
  const padded = new Uint8Array(((length + 9 + 63) >> 6) << 6);
  padded.set(data);
  padded[length] = 0x80;
  const view = new DataView(padded.buffer);
  // The bit length is written as two 32-bit halves, because bit operators would cut off the high
  // one.
  view.setUint32(padded.length - 8, Math.floor((length * 8) / 2 ** 32));
  view.setUint32(padded.length - 4, (length * 8) >>> 0);
  const block = new Uint32Array(16);
  for (let at = 0; at < padded.length; at += 64) {
    // DataView reads big-endian by default, as SHA-256 needs, whatever the machine's byte order.
    for (let i = 0; i < 16; i++) block[i] = view.getUint32(at + i * 4);
    compress(h, block);
  }
  const out = new Uint8Array(32);
  const outView = new DataView(out.buffer);
  for (let i = 0; i < 8; i++) outView.setUint32(i * 4, h[i]);
  return out;
}

/** The two hash states of an HMAC key (inner and outer pads), so each iteration costs two compressions. */
function hmacStates(key: Uint8Array): [Uint32Array, Uint32Array] {
  const k = new Uint8Array(64);
  // A shorter key stays padded with zeros to 64 bytes.
  k.set(key.length > 64 ? sha256(key) : key);
  const states: Uint32Array[] = [];
  for (const pad of [0x36, 0x5c]) {
    const block = new Uint32Array(16);
    for (let i = 0; i < 16; i++) block[i] = (((k[i * 4] ^ pad) << 24) | ((k[i * 4 + 1] ^ pad) << 16) | ((k[i * 4 + 2] ^ pad) << 8) | (k[i * 4 + 3] ^ pad)) >>> 0;
    const h = new Uint32Array(INIT);
    compress(h, block);
    states.push(h);
  }
  return [states[0], states[1]];
}

/** HMAC of a 32-byte message (as 8 words) from precomputed pad states: two compressions. */
function hmac32(inner: Uint32Array, outer: Uint32Array, message: Uint32Array, out: Uint32Array): void {
  const block = new Uint32Array(16);
  block.set(message);
  block[8] = 0x80000000;
  // The message follows a 64-byte pad block that is already compressed, so the length counts both:
  // 768 bits.
  block[15] = (64 + 32) * 8;
  // Works on a copy, so the precomputed states serve every iteration.
  const h = new Uint32Array(inner);
  compress(h, block);
  // Replaces words 0 to 7 only. The marker and length remain right, as the outer message is also
  // 64 + 32 bytes.
  block.set(h);
  const o = new Uint32Array(outer);
  compress(o, block);
  // Written last, so `out` may be the same array as `message`, as in the loop of `pbkdf2Sha256`.
  out.set(o);
}

/** PBKDF2-HMAC-SHA-256: `bits` (a multiple of 8) derived from the password and salt. */
export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, bits: number): Uint8Array {
  const [inner, outer] = hmacStates(password);
  const bytes = bits / 8;
  const out = new Uint8Array(bytes);
  const key = new Uint8Array(64);
  key.set(password.length > 64 ? sha256(password) : password);
  // Each round yields 32 bytes and PBKDF2 counts blocks from 1: 512 bits take blocks 1 and 2, at
  // offsets 0 and 32.
  for (let blockIndex = 1, at = 0; at < bytes; blockIndex++, at += 32) {
    // U1 = HMAC(password, salt || INT(i)), over any salt length.
    const first = new Uint8Array(salt.length + 4);
    first.set(salt);
    new DataView(first.buffer).setUint32(salt.length, blockIndex);
    // The first HMAC is built from bytes, because `hmac32` takes exactly 32 bytes and the salt may
    // have any length.
    const innerBytes = new Uint8Array(64 + first.length);
    for (let i = 0; i < 64; i++) innerBytes[i] = key[i] ^ 0x36;
    innerBytes.set(first, 64);
    const outerBytes = new Uint8Array(64 + 32);
    for (let i = 0; i < 64; i++) outerBytes[i] = key[i] ^ 0x5c;
    outerBytes.set(sha256(innerBytes), 64);
    const u1 = sha256(outerBytes);
    const view = new DataView(u1.buffer);
    const u = new Uint32Array(8);
    for (let i = 0; i < 8; i++) u[i] = view.getUint32(i * 4);
    // A separate copy: `u` is overwritten in each iteration while `t` gathers the XOR of them all.
    const t = new Uint32Array(u);
    // Starts at 1 because U1 is already in `t`: 50 iterations make 49 calls here.
    for (let n = 1; n < iterations; n++) {
      hmac32(inner, outer, u, u);
      for (let i = 0; i < 8; i++) t[i] ^= u[i];
    }
    const block = new Uint8Array(32);
    const blockView = new DataView(block.buffer);
    for (let i = 0; i < 8; i++) blockView.setUint32(i * 4, t[i]);
    // Cuts the last block to what is still needed: for 160 bits, 20 of its 32 bytes.
    out.set(block.subarray(0, Math.min(32, bytes - at)), at);
  }
  return out;
}
