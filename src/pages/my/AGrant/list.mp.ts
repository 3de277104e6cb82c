/*
 * Prepares the grant record list for the mini program template and passes the day picker's choice
 * back to the page. Income and expense rows share one shape, with wording and sign chosen by
 * `pag`.
 */
import { EMPTY_TEXTS } from '../../../components/emptyTexts';
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './list';

export default defineMpView<typeof controller>(
  (page) => {
    // Anything but "1" counts as expenses, as in the page's choice of route. For example, `money`
    // "300.00" is drawn as "+300.00元" and `amount` "120.00" as "-120.00元".
    const income = page.state.pag === '1';
    return {
      date: page.state.date,
      firstDay: page.firstDay,
      lastDay: page.lastDay,
      status: { ...page.status },
      emptyText: EMPTY_TEXTS['pages/my/AGrant/list'][0],
      income,
      rows: page.state.list.map((r) => ({ kind: income ? '购买入账' : '支出扣款', amount: income ? `+${r.money}元` : `-${r.amount}元`, times: r.times })),
    };
  },
  {
    /** WeChat's day picker gives "2026-12-05". */
    pickDay: (page, e) => page.bindDateChange(String((e.detail as { value?: unknown } | undefined)?.value ?? '')),
  },
);
