import { asRecord, asText } from '../../../lib/shape';

/** The wallet figures as the server sends them (yuan texts), each empty until they arrive. */
export interface WalletSummary {
  balance: string;
  already: string;
  accessible: string;
  audit: string;
}

export const emptySummary = (): WalletSummary => ({ balance: '', already: '', accessible: '', audit: '' });

/** The wallet figures of a reply's `data`; a missing or odd field shows as empty. */
export function toSummary(data: unknown): WalletSummary {
  const r = asRecord(data);
  return { balance: asText(r.balance), already: asText(r.already), accessible: asText(r.accessible), audit: asText(r.audit) };
}

export const WALLET_PATH = '/home/withdrawal/my_wallet';
export const PAGE_LIMIT = 15;
