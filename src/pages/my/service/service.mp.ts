/*
 * Hands the view the load status and the service message.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './service';

export default defineMpView<typeof controller>((page) => ({
  status: { ...page.status },
  msg: page.state.msg,
}));
