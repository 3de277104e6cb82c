import { reactive } from 'vue';
import { RecordLoad, settled } from '../../../api/load';
import { ListPager } from '../../../api/paging';
import { definePage } from '../../../app/page';
import { pickerDay } from '../../../lib/day';
import { asList, asRecord, asText } from '../../../lib/shape';
import { EARNINGS_PATH, toEarningRecord, type EarningRecord, type StoreSummary } from './earnings';

/** A picked day as the date picker gives it: year-month-day with two-digit month and day. */
const PICKED_DAY = /^\d{4}-\d{2}-\d{2}$/;
/** The first day the pickers offer. */
export const FIRST_DAY = '2020-01-01';
/** The server's own words for a range whose first day comes after its last. */
export const REVERSED_RANGE = '开始日期不能晚于结束日期';

/** The merchant's administration: commission figures and the commission records by date range. */
export default definePage((ctx) => {
  const state = reactive({
    msg: {} as StoreSummary,
    list: [] as EarningRecord[],
    page: 1,
    /** First and last day of the filter; '' for no bound. */
    date: '',
    date2: '',
  });

  const pager = new ListPager<typeof state, EarningRecord>({
    state,
    fetch: (page) => ctx.api.get(EARNINGS_PATH, { page, s_time: state.date, e_time: state.date2 }),
    pick: (data) => asList(data).map(toEarningRecord),
  });

  const summaryLoad = new RecordLoad({
    fetch: () => ctx.api.get('/user/store/store_index'),
    apply(reply) {
      const data = asRecord(reply);
      state.msg = { all: asText(data.all), yesterday_moeny: asText(data.yesterday_moeny), today_moeny: asText(data.today_moeny) };
    },
  });
  /** Loads the commission figures (again: "重新加载" after a failed first load). */
  const getmsg = () => summaryLoad.run();

  // Commissions are earned up to today: later days would only ever find nothing.
  const lastDay = pickerDay(ctx.clock.now());

  function pick(field: 'date' | 'date2', value: string) {
    if (PICKED_DAY.test(value) && value >= FIRST_DAY && value <= lastDay) state[field] = value;
  }

  return {
    state,
    status: pager.status,
    /** The commission figures' load: "--" until in. */
    summaryStatus: summaryLoad.status,
    /** A commission figure as shown: null (drawn "--") until the reply is in. */
    summary(field: keyof StoreSummary): string | null {
      return settled(summaryLoad.status) ? (state.msg[field] ?? '') : null;
    },
    /** The days the pickers offer: from the first day to today. */
    firstDay: FIRST_DAY,
    lastDay,

    onLoad() {
      void getmsg();
      void pager.next();
    },

    onReachBottom() {
      void pager.next();
    },

    getmsg,

    getList(): Promise<void> {
      return pager.next();
    },

    /** The first day picked ("2021-05-07"); nothing is fetched until "搜索". */
    bindDateChange(value: string) {
      pick('date', value);
    },

    /** The last day picked. */
    bindDateChange2(value: string) {
      pick('date2', value);
    },

    /** "搜索": the records of the range picked, from page 1. */
    searchList() {
      // The server would refuse a reversed range; the records found before stay on screen meanwhile.
      if (state.date && state.date2 && state.date > state.date2) {
        ctx.ui.toast({ title: REVERSED_RANGE, icon: 'none' });
        return;
      }
      void pager.reload();
    },

    /** "清除": the days picked go, and the records of every day show again from page 1. */
    clear_dates() {
      state.date = '';
      state.date2 = '';
      return pager.reload();
    },

    /** "查看明细": yesterday's (1) or today's (2) records. */
    go_list(pag: 1 | 2) {
      ctx.nav.navigateTo(`./list?pag=${pag}`);
    },
  };
});
