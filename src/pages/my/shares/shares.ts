import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import { asRecord, asText } from '../../../lib/shape';

/** The three kinds of share value, by the number the mine screen passes as `shares`. */
export const SHARE_HEADINGS = ['总股值', '动态股值', '冻结股值'] as const;

/** The kind a `shares` text stands for: 0 when absent or empty, 1, or 2 for any other value. */
export function shareKind(shares: string): 0 | 1 | 2 {
  const text = shares.trim();
  if (text === '' || text === '0') return 0;
  if (text === '1') return 1;
  return 2;
}

/** The heading and title of a kind. */
export function shareHeading(shares: string): string {
  return SHARE_HEADINGS[shareKind(shares)];
}

/** One explanation of a kind of share value: a heading and a rich text. */
export interface ShareExplanation {
  title: string;
  value: string;
}

/**
 * The explanation kept for a kind, looked up by the kind's own number (an absent kind is 0).
 * The server sends the explanations as a list or as an object keyed by the numbers.
 */
export function explanationOf(msg: unknown, shares: string): ShareExplanation | null {
  const key = shares.trim() === '' ? '0' : shares.trim();
  let entry: unknown;
  if (Array.isArray(msg)) entry = /^\d+$/.test(key) ? msg[Number(key)] : undefined;
  else if (msg && typeof msg === 'object') entry = Object.prototype.hasOwnProperty.call(msg, key) ? (msg as Record<string, unknown>)[key] : undefined;
  if (!entry || typeof entry !== 'object') return null;
  const r = asRecord(entry);
  return { title: asText(r.title), value: asText(r.value) };
}

/** A share-value figure with the server's explanation of its kind. */
export default definePage((ctx) => {
  const state = reactive({
    shares: '',
    number: 0 as number | string,
    msg: '' as unknown,
  });

  const load = new RecordLoad({
    fetch: () => ctx.api.post('/home/Share/guzhiinfo'),
    apply: (data) => void (state.msg = data ?? ''),
  });
  /** Loads the explanations (again: "重新加载" after a failed first load). */
  const get_msg = () => load.run();

  return {
    state,
    /** The explanation's load. */
    status: load.status,
    onLoad(query) {
      state.shares = q(query, 'shares');
      state.number = q(query, 'num') || 0;
      ctx.ui.setTitle(shareHeading(state.shares));
      void get_msg();
    },
    get_msg,
    /** The kind's heading above the figure. */
    heading(): string {
      return shareHeading(state.shares);
    },
    /** The explanation of this kind, or null until it has arrived (or when the server has none). */
    explanation(): ShareExplanation | null {
      return explanationOf(state.msg, state.shares);
    },
    go_list() {
      ctx.nav.navigateTo(`./list?shares=${state.shares}`);
    },
  };
});
