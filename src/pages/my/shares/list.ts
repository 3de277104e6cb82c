import { reactive } from 'vue';
import { ListPager } from '../../../api/paging';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import { asList, asNumber, asRecord, asText } from '../../../lib/shape';
import { shareKind } from './shares';

/** One change of share value. */
export interface ShareRecord {
  action: string;
  /** The change as the server sends it (a number). */
  score: number | string;
  times: string;
}

function toRecord(raw: unknown): ShareRecord {
  const r = asRecord(raw);
  const score = typeof r.score === 'number' || typeof r.score === 'string' ? r.score : 0;
  return { action: asText(r.action), score, times: asText(r.times) };
}

/** The record of changes of share value, page by page. */
export default definePage((ctx) => {
  const state = reactive({
    page: 1,
    list: [] as ShareRecord[],
    shares: '',
    score: 1 as 0 | 1,
  });
  const pager = new ListPager({
    state,
    fetch: (page) => ctx.api.post('/home/Share/guzhlist', { page, score: state.score }),
    pick: (data) => asList(data).map(toRecord),
  });

  return {
    state,
    /** The records' load: "暂无信息！" only once the first page said there are none. */
    status: pager.status,
    /** Loads the next page (again: "重新加载" after a failed first page). */
    getList: () => pager.next(),
    onLoad(query) {
      state.shares = q(query, 'shares');
      state.score = shareKind(state.shares) === 0 ? 1 : 0;
      void pager.next();
    },
    onReachBottom() {
      void pager.next();
    },
    /** The rows shown: for the total share value only the gains, for the other kinds every record. */
    rows(): ShareRecord[] {
      if (shareKind(state.shares) !== 0) return state.list;
      return state.list.filter((r) => asNumber(r.score) > 0);
    },
  };
});
