/*
 * Hands the mini program view the load status, the empty-list text and the rows already filtered.
 */
import { EMPTY_TEXTS } from '../../../components/emptyTexts';
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './list';

export default defineMpView<typeof controller>((page) => ({
  status: { ...page.status },
  emptyText: EMPTY_TEXTS['pages/my/shares/list'][0],
  rows: page.rows(),
}));
