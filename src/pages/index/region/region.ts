import { reactive } from 'vue';
import { q } from '../../../app/address';
import { definePage, makeGetVal } from '../../../app/page';
import { ListPager } from '../../../api/paging';
import { commInfoAddress, GOODS_LIMIT, pickGoods, type GoodsListItem } from './goodsList';

/** The zone `pag` that stands for a category chosen on the home screen. */
export const CATEGORY_PAG = '9';

/** The title bar of a zone opened without a `title` (the invitation video's "去购买" sends none). */
export const ZONE_TITLES: Readonly<Record<string, string>> = { '1': '禾悦区', '2': '复购区', '3': '热销区', '4': '联盟区' };

/** What a zone code asks of `/home/goods/list`: 4 is sent as 3, 3 as 0 with `ishot` 1, any other code as it is. */
export function zoneParams(pag: string): { product_type: string | number; ishot: 0 | 1 } {
  if (pag === '4') return { product_type: 3, ishot: 0 };
  if (pag === '3') return { product_type: 0, ishot: 1 };
  return { product_type: pag, ishot: 0 };
}

/** The zone list: the goods of one zone or of one home-screen category, with a keyword box. */
export default definePage((ctx) => {
  const state = reactive({
    list: [] as GoodsListItem[],
    page: 1,
    status: 0,
    keywords: '',
    cate_id: '',
    pag: '',
  });

  const pager = new ListPager({
    state,
    pageSize: GOODS_LIMIT,
    pick: pickGoods,
    fetch: (page) =>
      ctx.api.get('/home/goods/list', {
        page,
        limit: GOODS_LIMIT,
        keywords: state.keywords,
        cate_id: state.cate_id,
        ...zoneParams(state.pag),
      }),
  });

  return {
    state,
    /** The goods' load: a loading sign until the first page is in, and the list footer. */
    status: pager.status,
    /** "重新加载" after a failed first page. */
    retry: () => pager.retry(),
    onLoad(query) {
      if (q(query, 'status')) state.status = 1;
      const pag = q(query, 'pag');
      const title = q(query, 'title') || ZONE_TITLES[pag];
      if (title) ctx.ui.setTitle(title);
      if (pag === CATEGORY_PAG) {
        state.pag = '';
        state.cate_id = q(query, 'cid');
      } else {
        state.pag = pag;
      }
      void pager.next();
    },
    onReachBottom() {
      void pager.next();
    },
    /** Each keystroke of the keyword box. */
    get_val: makeGetVal(state),
    getlist: () => pager.next(),
    /** A new search in the same zone or category, from page 1 with the current keywords. */
    search: () => pager.reload(),
    go_info(id: number | string) {
      ctx.nav.navigateTo(commInfoAddress(id));
    },
    go_index() {
      ctx.nav.switchTab('/pages/index/index');
    },
  };
});
