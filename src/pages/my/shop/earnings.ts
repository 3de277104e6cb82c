import { EMPTY_TEXTS } from '../../../components/emptyTexts';
import { asRecord, asText } from '../../../lib/shape';

/** One commission the member's shop earned, as the administration and the earnings detail list it. */
export interface EarningRecord {
  user_avatar: string;
  user: string;
  order: string;
  money: string;
  dates: string;
}

/** The shop's commission figures, in yuan texts. */
export interface StoreSummary {
  all?: string;
  yesterday_moeny?: string;
  today_moeny?: string;
}

export const EARNINGS_PATH = '/user/store/store_back_log';
export const EMPTY_EARNINGS_TEXT = EMPTY_TEXTS['pages/my/shop/list'][0];

/** A record of the reply with every field as text, so a hole shows as an empty field. */
export function toEarningRecord(value: unknown): EarningRecord {
  const r = asRecord(value);
  return { user_avatar: asText(r.user_avatar), user: asText(r.user), order: asText(r.order), money: asText(r.money), dates: asText(r.dates) };
}
