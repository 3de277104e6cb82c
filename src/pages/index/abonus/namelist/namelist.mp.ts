/*
 * Prepares the static shortlist for the template and leaves its events to the handlers in
 * dayHandlers. Medals follow the position in the whole accumulated list, so rows appended by later
 * pages do not start again at first place.
 */
import { settled } from '../../../../api/load';
import { EMPTY_TEXTS } from '../../../../components/emptyTexts';
import { defineMpView } from '../../../../hosts/mp/view';
import { medalOf } from '../../../../lib/rank';
import { figure } from '../../../../lib/figure';
import { asText } from '../../../../lib/shape';
import { FIRST_DAY } from './days';
import type controller from './namelist';
import { dayHandlers, SIDES } from './shortlist-view';

const EMPTY = EMPTY_TEXTS['pages/index/abonus/namelist/namelist'][0];

export default defineMpView<typeof controller>(
  (page) => {
    // amount() answers "0.00" when there is no own record, which would look like a real result
    // while the reply is still pending; null is formatted until then.
    const known = settled(page.status);
    return {
      sides: SIDES,
      side: page.state.top_stat,
      avatar: page.avatar(),
      nickname: asText(page.state.user.user_nickname),
      amount: figure(known ? page.amount() : null),
      sdate: page.state.sdate,
      times: page.state.times,
      chip: page.state.cont2_stat,
      minDate: FIRST_DAY,
      status: { ...page.status },
      emptyText: EMPTY,
      list: page.state.list.map((r, i) => ({ ...r, medal: medalOf(i) })),
    };
  },
  dayHandlers,
);
