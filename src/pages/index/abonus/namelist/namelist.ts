import { reactive } from 'vue';
import { ListPager } from '../../../../api/paging';
import { q } from '../../../../app/address';
import { definePage } from '../../../../app/page';
import { asList, asRecord, asText, type Rec } from '../../../../lib/shape';
import { dayFilter, toDays } from './days';

/** A member of a static shortlist. */
export interface ShortlistRow {
  user_nickname: string;
  mobile: string;
  amount: string;
  time: string;
}

function toRow(raw: unknown): ShortlistRow {
  const r = asRecord(raw);
  return { user_nickname: asText(r.user_nickname), mobile: asText(r.mobile), amount: asText(r.amount), time: asText(r.time) };
}

/** The static shortlist of one group (or sub-group): yesterday's ranking, or the history by day. */
export default definePage((ctx) => {
  const state = reactive({
    id: '',
    id2: '',
    top_stat: 0,
    cont2_stat: -1,
    sdate: '',
    list: [] as ShortlistRow[],
    times: [] as string[],
    page: 1,
    user: {} as Rec,
    rank: '' as Rec | '',
  });
  // The day of the current query: further pages keep it whatever the date field shows meanwhile.
  let day = '';

  const pager = new ListPager<typeof state, ShortlistRow>({
    state,
    fetch: (page) =>
      ctx.api.post('/user/share/get_static_history', { level: state.id, start_time: day, end_time: day, identity: state.id2, me_rank: 1, page }),
    accept(data, page) {
      const r = asRecord(data);
      // The end of the list is said by the footer ("没有更多了"), not once more by a toast.
      if (asList(r.list).length === 0 && page !== 1) return false;
      state.times = toDays(r.date);
      state.user = asRecord(r.user);
      state.rank = r.rank && typeof r.rank === 'object' && !Array.isArray(r.rank) ? (r.rank as Rec) : '';
    },
    pick: (data) => asList(asRecord(data).list).map(toRow),
  });

  function get_list(queryDay: string) {
    day = queryDay;
    void pager.reload();
  }

  return {
    state,
    /** The list's load: its empty text and the member's amount only once the reply is in. */
    status: pager.status,
    /** "重新加载": the same query again. */
    retry: () => pager.retry(),
    onLoad(query) {
      state.id = q(query, 'id');
      state.id2 = q(query, 'id2');
      get_list('');
    },
    onReachBottom() {
      void pager.next();
    },
    /** The switch: either side reloads with the day picked earlier, if any. */
    select_top(side: number) {
      state.top_stat = side;
      state.cont2_stat = -1;
      get_list(state.sdate);
    },
    ...dayFilter(state, get_list),
    avatar(): string {
      return asText(state.user.avatar) || ctx.settings.defaultAvatar;
    },
    amount(): string {
      return (state.rank && asText(state.rank.amount)) || '0.00';
    },
  };
});
