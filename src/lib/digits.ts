/**
 * The digits of a typed or pasted text, at most `limit` of them. Spaces, dashes and other
 * characters go first, so a pasted "138 0013 8000" keeps all eleven digits: "13800138000".
 * Full-width digits (a Chinese keyboard in full-width mode) count as digits.
 */
export function keepDigits(text: string, limit = Number.POSITIVE_INFINITY): string {
  return halfWidth(text).replace(/\D/g, '').slice(0, limit);
}

/** Full-width digits, letters and "+" (a Chinese keyboard in full-width mode) as their plain forms. */
function halfWidth(text: string): string {
  return text.replace(/[０-９Ａ-Ｚａ-ｚ＋]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/**
 * A mainland mobile number as typed or pasted: its digits, without the country code a copied
 * number often starts with ("+86 138 0013 8000", "0086 13800138000"), at most `limit` of them.
 */
export function keepPhoneDigits(text: string, limit = 11): string {
  return keepDigits(halfWidth(text).trim().replace(/^(?:\+\s*86|0086)/, ''), limit);
}

/** An identity number as typed or pasted: digits and a final check letter X, spaces dropped, at most `limit`. */
export function keepIdNumber(text: string, limit = 18): string {
  return halfWidth(text).replace(/[^0-9Xx]/g, '').toUpperCase().slice(0, limit);
}

/**
 * The whole number a typed count starts with ("12" in "12abc", "1" in "1e3", full-width digits
 * included), or null when it starts with none.
 */
export function leadingCount(text: string): number | null {
  const digits = /^\d+/.exec(halfWidth(text).trim());
  return digits ? Number(digits[0]) : null;
}
