/*
 * Copies the load status, gives each friend the avatar the controller picks, and adds the page's
 * first empty-list text.
 */
import { EMPTY_TEXTS } from '../../../components/emptyTexts';
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './listInfo';

export default defineMpView<typeof controller>((page) => ({
  status: { ...page.status },
  emptyText: EMPTY_TEXTS['pages/my/friends/listInfo'][0],
  rows: page.state.list.map((f) => ({ ...f, avatar: page.avatar(f) })),
}));
