/** A remembered card number as the screen shows it: only the last four digits ("**** **** **** 7890"). */
export function maskCard(number: string): string {
  const digits = number.replace(/\s+/g, '');
  if (digits.length <= 4) return '*'.repeat(digits.length);
  return `**** **** **** ${digits.slice(-4)}`;
}

/** A remembered identity number as the screen shows it: a star for each character but the last four. */
export function maskIdNo(number: string): string {
  const chars = [...number.replace(/\s+/g, '')];
  if (chars.length <= 4) return '*'.repeat(chars.length);
  return '*'.repeat(chars.length - 4) + chars.slice(-4).join('');
}
