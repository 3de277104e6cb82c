/*
 * Gives the view the goods and their load status, and opens the detail of a tapped goods.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './commList';

export default defineMpView<typeof controller>(
  (page) => ({ list: page.state.list, status: { ...page.status } }),
  {
    open(page, e) {
      page.go_info((e.detail as { id: number | string }).id);
    },
  },
);
