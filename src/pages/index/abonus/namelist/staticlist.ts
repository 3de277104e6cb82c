import { reactive } from 'vue';
import { RecordLoad } from '../../../../api/load';
import { ListPager } from '../../../../api/paging';
import { q } from '../../../../app/address';
import { definePage } from '../../../../app/page';
import { asList, asRecord, asText, type Rec } from '../../../../lib/shape';
import { dayFilter, toDays } from './days';

/** A member of a dynamic dividend list. The server spells the phone number's field `moile`. */
export interface DynamicRow {
  uname: string;
  moile: string;
  money: string;
  integral: string;
  dates: string;
}

function toRow(raw: unknown): DynamicRow {
  const r = asRecord(raw);
  return { uname: asText(r.uname), moile: asText(r.moile), money: asText(r.money), integral: asText(r.integral), dates: asText(r.dates) };
}

const asOwn = (value: unknown): Rec | '' => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : '');

/** The dynamic dividend of one group (or sub-group): yesterday's list, and the history by day. */
export default definePage((ctx) => {
  const profile = ctx.store.profile();
  const state = reactive({
    id: '',
    id2: '',
    top_stat: 0,
    todylist: [] as DynamicRow[],
    my: '' as Rec | '',
    list: [] as DynamicRow[],
    me: '' as Rec | '',
    cont2_stat: -1,
    sdate: '',
    times: [] as string[],
    page: 1,
    user: { avatar: asText(profile?.avatar), user_nickname: asText(profile?.user_nickname) },
  });
  let day = '';

  const pager = new ListPager<typeof state, DynamicRow>({
    state,
    fetch: (page) => ctx.api.post('/user/share/dynamic_backlist2', { level: state.id, level2: state.id2, time_s: day, time_e: day, page }),
    accept(data) {
      state.me = asOwn(asRecord(data).me);
    },
    pick: (data) => asList(asRecord(data).list).map(toRow),
  });

  const todayLoad = new RecordLoad({
    fetch: () => ctx.api.post('/user/share/dynamic_back', { level: state.id, level2: state.id2 }),
    apply(reply) {
      const data = asRecord(reply);
      state.todylist = asList(data.list).map(toRow);
      state.my = asOwn(data.me);
      return state.todylist.length > 0;
    },
  });
  const get_todylist = () => todayLoad.run();

  // Each query shows its first page only.
  function get_list(queryDay: string) {
    day = queryDay;
    void pager.reload();
  }

  // The date chips: a failed load says so beside the filter and offers to load them again.
  const timesLoad = new RecordLoad({
    fetch: () => ctx.api.post('/user/share/get_static_history', { level: state.id, start_time: '', end_time: '' }),
    apply: (data) => void (state.times = toDays(asRecord(data).date)),
  });
  const get_times = () => timesLoad.run();

  const figure = (own: Rec | '', field: string) => (own && asText(own[field])) || '';

  return {
    state,
    /** The load of the side shown: yesterday's list, or the history's pages. */
    status: () => (state.top_stat === 0 ? todayLoad.status : pager.status),
    /** "重新加载" of the side shown. */
    retry: () => (state.top_stat === 0 ? todayLoad.run() : pager.retry()),
    /** The date chips' load: failed, the filter says so with "重新加载" (`get_times`). */
    timesStatus: timesLoad.status,
    get_times,
    onLoad(query) {
      state.id = q(query, 'id');
      state.id2 = q(query, 'id2');
      void get_todylist();
      get_list('');
      void get_times();
    },
    /** The switch only changes the side: both keep what they loaded. */
    select_top(side: number) {
      state.top_stat = side;
    },
    ...dayFilter(state, get_list),
    /** The rows of the side shown. */
    rows(): DynamicRow[] {
      return state.top_stat === 0 ? state.todylist : state.list;
    },
    /** The avatar of the history side's card, which falls back to the default picture. */
    historyAvatar(): string {
      return state.user.avatar || ctx.settings.defaultAvatar;
    },
    /** The member's own figure on a side ("my" yesterday, "me" history). */
    own(side: 'my' | 'me', field: 'integral' | 'money'): string {
      return figure(state[side], field);
    },
  };
});
