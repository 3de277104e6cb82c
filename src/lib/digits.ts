/**
 * The digits of a typed or pasted text, at most `limit` of them. Spaces, dashes and other
 * characters go first, so a pasted "138 0013 8000" keeps all eleven digits: "13800138000".
 * Full-width digits (a Chinese keyboard in full-width mode) count as digits.
 */
export function keepDigits(text: string, limit = Number.POSITIVE_INFINITY): string {
  return text
    .replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10))
    .replace(/\D/g, '')
    .slice(0, limit);
}
