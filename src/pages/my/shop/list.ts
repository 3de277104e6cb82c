import { reactive } from 'vue';
import { q } from '../../../app/address';
import { ListPager } from '../../../api/paging';
import { definePage } from '../../../app/page';
import { asList } from '../../../lib/shape';
import { EARNINGS_PATH, toEarningRecord, type EarningRecord } from './earnings';

export const DAY_MS = 86_400_000;

/** A moment's local day as the earnings detail sends it: no leading zeros ("2021-5-7"). */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The commission records of one day: yesterday (`pag` 1) or today (any other `pag`). */
export default definePage((ctx) => {
  const state = reactive({
    pag: '',
    /** The day asked for. */
    times: '',
    list: [] as EarningRecord[],
    page: 1,
  });

  const pager = new ListPager<typeof state, EarningRecord>({
    state,
    fetch: (page) => ctx.api.get(EARNINGS_PATH, { page, s_time: state.times, e_time: state.times }),
    pick: (data) => asList(data).map(toEarningRecord),
  });

  return {
    state,
    /** The day's records' load. */
    status: pager.status,

    onLoad(query) {
      state.pag = q(query, 'pag');
      const now = ctx.clock.now();
      state.times = dayText(state.pag === '1' ? now - DAY_MS : now);
      void pager.next();
    },

    onReachBottom() {
      void pager.next();
    },

    getList(): Promise<void> {
      return pager.next();
    },
  };
});
