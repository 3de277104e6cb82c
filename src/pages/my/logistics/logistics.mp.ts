/*
 * Copies each step and marks the first and last; a single step gets both marks.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './logistics';

export default defineMpView<typeof controller>((page) => ({
  sn: page.state.sn,
  com: page.state.com,
  status: { ...page.status },
  steps: page.state.shiplist.map((s, i, all) => ({ ...s, first: i === 0, last: i === all.length - 1 })),
}));
