import { reactive } from 'vue';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import { ListPager } from '../../../api/paging';
import { pickerDay } from '../../../lib/day';
import { asList, asRecord, asText } from '../../../lib/shape';

/** The first day the date filter offers. */
export const FIRST_DAY = '2020-11-11';

/** One grant record: an income has `money`, an expense `amount`. */
export interface GrantRecord {
  money: string;
  amount: string;
  times: string;
}

function toRecord(raw: unknown): GrantRecord {
  const r = asRecord(raw);
  return { money: asText(r.money), amount: asText(r.amount), times: asText(r.times) };
}


/** The grant's income records (`pag` "1") or expense records, filtered by one day and paged. */
export default definePage((ctx) => {
  const state = reactive({
    /** "1": income records; anything else: expense records. */
    pag: '',
    page: 1,
    list: [] as GrantRecord[],
    /** The chosen day ("2026-12-05"); empty for all days. */
    date: '',
  });

  // The day is read when a page is asked for, so a day chosen without "搜索" applies from the next page on.
  const pager = new ListPager({
    state,
    fetch: (page) =>
      ctx.api.get(state.pag === '1' ? '/home/fellowship/inc_record' : '/home/fellowship/dec_record', {
        page,
        start_time: state.date,
        end_time: state.date,
      }),
    pick: (data) => asList(data).map(toRecord),
  });

  return {
    state,
    /** The records' load: "暂无信息！" only once the first page (of the day chosen) said there are none. */
    status: pager.status,
    /** The days the picker offers: from the first day to today. */
    firstDay: FIRST_DAY,
    lastDay: pickerDay(ctx.clock.now()),

    onLoad(query) {
      state.pag = q(query, 'pag');
      ctx.ui.setTitle(state.pag === '1' ? '入账明细' : '支出明细');
      void pager.next();
    },

    onReachBottom() {
      void pager.next();
    },

    get_list() {
      return pager.next();
    },

    /** A day was chosen; the list changes only with "搜索" or the next page. */
    bindDateChange(day: string) {
      state.date = day;
    },

    /** "清除": the day goes, and the records of every day show again from page 1. */
    clear_date() {
      state.date = '';
      return pager.reload();
    },

    /** "搜索": the list starts again from page 1 for the chosen day. */
    search() {
      return pager.reload();
    },
  };
});
