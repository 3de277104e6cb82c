/*
 * Prepares the earnings rows for the template, using the default avatar from the settings where
 * `user_avatar` is empty.
 */
import { defineMpView } from '../../../hosts/mp/view';
import { EMPTY_EARNINGS_TEXT } from './earnings';
import type controller from './list';

export default defineMpView<typeof controller>((page, settings) => ({
  status: { ...page.status },
  emptyText: EMPTY_EARNINGS_TEXT,
  rows: page.state.list.map((r) => ({ ...r, avatar: r.user_avatar || settings.defaultAvatar })),
}));
