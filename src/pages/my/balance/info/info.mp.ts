/*
 * Gives the view the withdrawal rows, a copy of the load status and the empty text.
 */
import { EMPTY_TEXTS } from '../../../../components/emptyTexts';
import { defineMpView } from '../../../../hosts/mp/view';
import type controller from './info';

export default defineMpView<typeof controller>((page) => ({
  status: { ...page.status },
  emptyText: EMPTY_TEXTS['pages/my/balance/info/info'][0],
  rows: page.state.list,
}));
