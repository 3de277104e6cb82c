/*
 * Maps the search state to view data and turns the view's events into controller calls; open
 * passes on the id in its detail.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './serch';

export default defineMpView<typeof controller>(
  (page) => ({
    search: page.state.search,
    list: page.state.list,
    status: { ...page.status },
    emptyText: page.emptyText(),
  }),
  {
    searchNow(page) {
      void page.search_btn();
    },
    open(page, e) {
      page.go_commInfo((e.detail as { id: number | string }).id);
    },
  },
);
