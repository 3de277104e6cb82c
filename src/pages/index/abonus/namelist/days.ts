import { asList, asText } from '../../../../lib/shape';

/** The earliest day the shortlists' date picker offers. */
export const FIRST_DAY = '2020-11-11';

/** Said beside the day filter when its date chips could not be loaded. */
export const TIMES_FAILED = '日期未能加载';

/** The date chips of a reply, as texts exactly as the server gave them. */
export function toDays(value: unknown): string[] {
  return asList<unknown>(value).map(asText);
}

/**
 * The day filter of the "历史排名" side. Each query runs with one day (empty for the server's
 * default list): "搜索" takes the picked day and drops the chip; a chip takes its own text and
 * empties the date field. `reload` starts the query from page 1.
 */
export function dayFilter(state: { cont2_stat: number; sdate: string; times: string[] }, reload: (day: string) => void) {
  return {
    /** The date picker's choice: it only fills the date field. */
    bindDateChange(day: string) {
      state.sdate = day;
    },
    search() {
      state.cont2_stat = -1;
      reload(state.sdate);
    },
    cont2_sselect(position: number) {
      if (position < 0 || position >= state.times.length) return;
      state.cont2_stat = position;
      state.sdate = '';
      reload(state.times[position]);
    },
  };
}
