/*
 * Turns the merchant administration controller into the data its template draws, and passes the
 * two day pickers' events back to it. The figures go through summary(), which gives null until
 * their load has settled, and a record without a picture gets the default avatar.
 */
import { defineMpView } from '../../../hosts/mp/view';
import { figure } from '../../../lib/figure';
import { EMPTY_EARNINGS_TEXT } from './earnings';
import type controller from './shopAdmin';

/**
 * An event without a value becomes '', which the controller's day pattern rejects, so the day kept
 * before stays.
 */
const picked = (e: { detail?: unknown }) => String((e.detail as { value?: unknown } | undefined)?.value ?? '');

export default defineMpView<typeof controller>(
  (page, settings) => ({
    summaryFailed: page.summaryStatus.phase === 'failed',
    summaryFailure: page.summaryStatus.failure,
    all: figure(page.summary('all')),
    yesterday: figure(page.summary('yesterday_moeny')),
    today: figure(page.summary('today_moeny')),
    date: page.state.date,
    date2: page.state.date2,
    firstDay: page.firstDay,
    lastDay: page.lastDay,
    status: { ...page.status },
    emptyText: EMPTY_EARNINGS_TEXT,
    rows: page.state.list.map((r) => ({ ...r, avatar: r.user_avatar || settings.defaultAvatar })),
  }),
  {
    /** WeChat's day picker gives "2021-05-07". */
    pickFirst: (page, e) => page.bindDateChange(picked(e)),
    pickLast: (page, e) => page.bindDateChange2(picked(e)),
  },
);
