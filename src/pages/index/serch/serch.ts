import { reactive } from 'vue';
import { definePage, makeGetVal } from '../../../app/page';
import { ListPager } from '../../../api/paging';
import { commInfoAddress, GOODS_LIMIT, pickGoods, type GoodsListItem } from '../region/goodsList';

/** Shown while the list is empty: before the first search and after one that found nothing. */
export const NOTHING_FOUND = '没有搜索到该商品信息！';

/** Keyword search over all goods. Nothing is fetched until the member searches. */
export default definePage((ctx) => {
  const state = reactive({
    list: [] as GoodsListItem[],
    page: 1,
    search: '',
  });

  const pager = new ListPager({
    state,
    lazy: true,
    pageSize: GOODS_LIMIT,
    pick: pickGoods,
    fetch: (page) => ctx.api.get('/home/goods/list', { page, limit: GOODS_LIMIT, keywords: state.search, cate_id: '', product_type: '' }),
  });

  return {
    state,
    /** The search's load: idle before the first search, then waiting while a search runs. */
    status: pager.status,
    onReachBottom() {
      void pager.next();
    },
    /** Each keystroke of the search box. */
    get_val: makeGetVal(state),
    getlist: () => pager.next(),
    search_btn: () => pager.reload(),
    /** The text in place of the list: before the first search and once a search found nothing; '' while one runs or there are rows. */
    emptyText(): string {
      const { phase } = pager.status;
      return state.list.length === 0 && (phase === 'idle' || phase === 'empty') ? NOTHING_FOUND : '';
    },
    go_commInfo(id: number | string) {
      ctx.nav.navigateTo(commInfoAddress(id));
    },
  };
});
