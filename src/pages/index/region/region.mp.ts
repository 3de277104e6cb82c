/*
 * Gives the view the goods, the keywords, a copy of the load status and whether the home button
 * shows, and passes searches and opened cards back to the controller.
 */
import { EMPTY_TEXTS } from '../../../components/emptyTexts';
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './region';

export default defineMpView<typeof controller>(
  (page) => ({
    keywords: page.state.keywords,
    list: page.state.list,
    status: { ...page.status },
    emptyText: EMPTY_TEXTS['pages/index/region/region'][0],
    homeButton: page.state.status === 1,
  }),
  {
    searchNow(page) {
      void page.search();
    },
    open(page, e) {
      page.go_info((e.detail as { id: number | string }).id);
    },
  },
);
