import { reactive } from 'vue';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import { ListPager } from '../../../api/paging';
import { commInfoAddress, GOODS_LIMIT, pickGoods, type GoodsListItem } from '../region/goodsList';

/** The goods of one category, opened from the category tree with the category's `id`. */
export default definePage((ctx) => {
  const state = reactive({
    list: [] as GoodsListItem[],
    page: 1,
    id: '',
  });

  const pager = new ListPager({
    state,
    pageSize: GOODS_LIMIT,
    pick: pickGoods,
    fetch: (page) => ctx.api.get('/home/goods/list', { page, limit: GOODS_LIMIT, keywords: '', cate_id: state.id, product_type: '' }),
  });

  return {
    state,
    /** The goods' load: a loading sign until the first page is in, and the list footer. */
    status: pager.status,
    /** "重新加载" after a failed first page. */
    retry: () => pager.retry(),
    onLoad(query) {
      ctx.ui.setTitle('商品列表');
      state.id = q(query, 'id');
      void pager.next();
    },
    onReachBottom() {
      void pager.next();
    },
    getlist: () => pager.next(),
    go_info(id: number | string) {
      ctx.nav.navigateTo(commInfoAddress(id));
    },
  };
});
