/*
 * Turns the friends controller into plain drawing data: the total is formatted by `figure`, and
 * each row gains its icon and two count labels in which a missing count reads 0.
 */
import { defineMpView } from '../../../hosts/mp/view';
import { figure } from '../../../lib/figure';
import type controller from './friends';

export default defineMpView<typeof controller>((page) => ({
  count: figure(page.state.count),
  puser: page.state.puser,
  status: { ...page.status },
  rows: page.state.list.map((row) => ({ ...row, icon: page.icon(row), indirect: `间接${row.downs_t || 0}家`, direct: `直接${row.downs || 0}家` })),
}));
