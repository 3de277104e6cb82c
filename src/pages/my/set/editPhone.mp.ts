/*
 * Flattens the phone page's state and its two request-in-progress checks into the fields the mini
 * program view draws.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './editPhone';

export default defineMpView<typeof controller>((page) => ({
  pag: page.state.pag,
  phone: page.state.phone,
  number: page.state.number,
  code: page.state.code,
  counting: !page.state.setInterval_stat,
  checking: page.busy.is('next'),
  changing: page.busy.is('over'),
}));
