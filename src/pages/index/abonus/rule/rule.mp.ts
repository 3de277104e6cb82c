/*
 * Copies the pool rules page's heading, load status and text into view data.
 */
import { defineMpView } from '../../../../hosts/mp/view';
import type controller from './rule';

export default defineMpView<typeof controller>((page) => ({
  heading: page.heading(),
  status: { ...page.status },
  content: page.content(),
}));
