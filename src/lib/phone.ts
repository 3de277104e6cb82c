/** Mobile numbers as the shop accepts them: 11 digits, "1", then 3 to 9. */
export const PHONE_RULE = /^1[3456789]\d{9}$/;

export const PHONE_FORMAT_ERROR = '手机号码格式错误！';

/** Whether a typed number follows the mobile number rule. */
export function isPhone(value: string): boolean {
  return PHONE_RULE.test(value);
}

/** Masks the first run of eleven digits as its first three, "****" and its last four; shorter numbers stay as they are. */
export function maskPhone(value: string): string {
  return value.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}
