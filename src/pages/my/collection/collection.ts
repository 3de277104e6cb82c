import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { ListPager } from '../../../api/paging';
import { BusyActions } from '../../../app/busy';
import { RowSwipe } from '../../../lib/swipe';
import { asList, asRecord, asText, type Rec } from '../../../lib/shape';

/** One favourite goods as the list shows it; `right` is how far its row is slid open, in layout units. */
export interface FavouriteItem {
  id: number | string;
  thumb: string;
  title: string;
  price: string;
  right: number;
}

export const PAGE_SIZE = 15;

/** Whether a toggle reply reports the goods as marked (servers that report nothing count as cleared). */
const isMarked = (data: unknown) => {
  const mark = asRecord(data).is_collection;
  return mark === 1 || mark === '1' || mark === true;
};
export const DEL_BTN_WIDTH = 160;

/** The member's favourites: a tap opens the goods, a row slid left uncovers "取消收藏". */
export default definePage((ctx) => {
  const state = reactive({
    dataList: [] as FavouriteItem[],
    page: 1,
    delBtnWidth: DEL_BTN_WIDTH,
    isScroll: true,
  });
  const swipe = new RowSwipe({ buttonWidth: DEL_BTN_WIDTH });
  /** "取消收藏" by goods id while its request is on its way: a second tap sends nothing, the button shows it works. */
  const removing = new BusyActions<string>({ holdBack: ctx.holdBack });
  // Removing a favourite moves every later one a place up on the server, so the page numbers
  // counted so far would skip rows; after a removal the next load starts from the first row not shown.
  let removedSinceLoad = 0;

  const shown = () => new Set(state.dataList.map((r) => String(r.id)));
  const pager = new ListPager<typeof state, FavouriteItem>({
    state,
    listField: 'dataList',
    fetch: (page) => ctx.api.get('/user/collection/list', { page, limit: PAGE_SIZE }),
    pick(data) {
      const have = shown();
      return asList<Rec>(data)
        .map((r) => ({ id: r.id as number | string, thumb: asText(r.thumb), title: asText(r.title), price: asText(r.price), right: 0 }))
        .filter((r) => r.id !== undefined && r.id !== null && !have.has(String(r.id)));
    },
  });

  async function getList() {
    if (removedSinceLoad === 0 || pager.loading) return pager.next();
    // Ask again for the page the first row not shown now sits on (its rows already shown are
    // dropped), then for the page after it, so the member gets a full page more as usual.
    const refill = Math.floor(state.dataList.length / PAGE_SIZE) + 1;
    state.page = refill;
    removedSinceLoad = 0;
    await pager.next();
    if (state.page > refill) await pager.next();
  }

  const rowAt = (index: number) => state.dataList[index];

  return {
    state,
    /** "去逛逛" under an empty list: to the home tab. */
    go_index() {
      ctx.nav.switchTab('/pages/index/index');
    },
    /** The favourites' load: a skeleton until the first page is in, "重新加载" when it failed. */
    status: pager.status,
    /** True while the removal of this goods is on its way. */
    isRemoving(id: number | string): boolean {
      return removing.is(String(id));
    },
    onLoad() {
      void getList();
    },
    onReachBottom() {
      void getList();
    },
    getList,
    /** A finger touches row `index` at horizontal position `x` (pixels). */
    touchS(_index: number, x: number) {
      swipe.start(state.dataList, x);
    },
    touchM(index: number, x: number) {
      state.isScroll = swipe.move(rowAt(index), x);
    },
    touchE(index: number) {
      state.isScroll = swipe.end(rowAt(index));
    },
    go_commInfo(id: number | string) {
      ctx.nav.navigateTo(`../../index/commInfo/commInfo?id=${id}`);
    },
    /** "取消收藏": the goods detail's toggle clears the mark; the row goes only once the server agreed. */
    async delItem(id: number | string) {
      swipe.closeAll(state.dataList);
      const key = String(id);
      await removing.run(key, async () => {
        let r = await ctx.api.post<Rec>('/home/goods/collection', { id }, { once: true });
        // The toggle flips whatever the server holds: a row cleared elsewhere meanwhile has just been
        // marked again, and a server that says so gets a second toggle so the mark really goes.
        if (r.ok && isMarked(r.data)) r = await ctx.api.post<Rec>('/home/goods/collection', { id }, { once: true });
        if (!r.ok || isMarked(r.data)) return;
        const at = state.dataList.findIndex((row) => String(row.id) === key);
        if (at >= 0) {
          state.dataList.splice(at, 1);
          removedSinceLoad++;
        }
      });
    },
  };
});
