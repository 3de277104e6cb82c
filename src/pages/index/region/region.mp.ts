import { defineMpView } from '../../../hosts/mp/view';
import type controller from './region';

export default defineMpView<typeof controller>(
  (page) => ({
    keywords: page.state.keywords,
    list: page.state.list,
    status: { ...page.status },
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
