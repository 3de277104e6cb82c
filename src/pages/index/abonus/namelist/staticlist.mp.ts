/*
 * Builds the view data of the dynamic shortlist page. `top_stat` picks the side: 0 reads the `my`
 * figures, anything else the `me` figures, and the flag for failed date chips is raised only on
 * the latter side. Status objects and rows are spread into new objects, each row gaining the medal
 * of its index.
 */
import { settled } from '../../../../api/load';
import { EMPTY_TEXTS } from '../../../../components/emptyTexts';
import { defineMpView } from '../../../../hosts/mp/view';
import { medalOf } from '../../../../lib/rank';
import { figure } from '../../../../lib/figure';
import { FIRST_DAY, TIMES_FAILED } from './days';
import { dayHandlers, SIDES } from './shortlist-view';
import type controller from './staticlist';

const EMPTY = EMPTY_TEXTS['pages/index/abonus/namelist/staticlist'][0];

export default defineMpView<typeof controller>(
  (page) => {
    const status = page.status();
    const known = settled(status);
    // Until `settled` accepts the status, `figure` gets null; after that an empty result of
    // `page.own` becomes 0 when `orZero` is set, so no share reads as zero, not as unloaded.
    const own = (side: 'my' | 'me', field: 'integral' | 'money', orZero: boolean) => figure(known ? page.own(side, field) || (orZero ? 0 : '') : null);
    const today = page.state.top_stat === 0;
    return {
      sides: SIDES,
      side: page.state.top_stat,
      user: page.state.user,
      historyAvatar: page.historyAvatar(),
      integral: today ? own('my', 'integral', true) : own('me', 'integral', true),
      money: today ? own('my', 'money', true) : known ? page.own('me', 'money') : figure(null),
      sdate: page.state.sdate,
      times: page.state.times,
      chip: page.state.cont2_stat,
      minDate: FIRST_DAY,
      timesFailed: !today && page.timesStatus.phase === 'failed',
      timesStatus: { ...page.timesStatus },
      timesFailedText: TIMES_FAILED,
      status: { ...status },
      list: !today,
      emptyText: EMPTY,
      rows: page.rows().map((r, i) => ({ ...r, medal: medalOf(i) })),
    };
  },
  dayHandlers,
);
