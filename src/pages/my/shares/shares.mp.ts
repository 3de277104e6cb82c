/*
 * Gives the template plain values, with the heading and explanation worked out from page state.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './shares';

export default defineMpView<typeof controller>((page) => ({
  heading: page.heading(),
  number: page.state.number,
  status: { ...page.status },
  explanation: page.explanation(),
}));
