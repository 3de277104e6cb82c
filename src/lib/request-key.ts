/**
 * A key for one intent of the member (one order, one filled withdrawal form): sent with every
 * try of the same write, so a server that knows the key answers a repeat with its first answer
 * instead of acting twice. Servers that do not know it ignore it. The list of such fields and
 * what a plain server does with them is in docs/server.md ("Extensions to the shop's API").
 */
export function newRequestKey(prefix: string): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `${prefix}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
