/** A remembered card number as the screen shows it: only the last four digits ("**** **** **** 7890"). */
export function maskCard(number: string): string {
  const digits = number.replace(/\s+/g, '');
  if (digits.length <= 4) return '*'.repeat(digits.length);
  return `**** **** **** ${digits.slice(-4)}`;
}
