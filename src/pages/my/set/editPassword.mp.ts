/*
 * Passes the password form to the view; counting holds while setInterval_stat is false, during the
 * countdown.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './editPassword';

export default defineMpView<typeof controller>((page) => ({
  phone_: page.state.phone_,
  number: page.state.number,
  pwd1: page.state.pwd1,
  code: page.state.code,
  counting: !page.state.setInterval_stat,
  changing: page.busy.is('over'),
}));
