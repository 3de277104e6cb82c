import { markRaw, reactive } from 'vue';
import { RecordLoad } from '../../api/load';
import { q } from '../../app/address';
import { BusyActions } from '../../app/busy';
import { definePage } from '../../app/page';
import { StoreKeys } from '../../app/store';
import { asList, asNumber, type Rec } from '../../lib/shape';

export interface Slide {
  image: string;
}
export interface Category {
  id: number | string;
  title: string;
  thumb?: string;
  thumb2?: string;
}
export interface RankRow {
  uname: string;
  mobile: string;
  money: string;
  back_money: string;
}
export interface RecommendedGoods {
  id: number | string;
  thumb: string;
  title: string;
  desc: string;
  price: string;
  price_o: string;
}

/** What the home screen keeps on the device between starts. */
interface HomeCache {
  /** The profile id of the member it was loaded for; '' when signed out. */
  owner: string;
  home?: Rec;
  rank_list?: RankRow[];
}

export const TOP_STRIP_OFFSET = 180;
export const FIXED_SEARCH_OFFSET = 200;

/** The home screen: the shop window, and where shared links and invitation codes arrive. */
export default definePage((ctx) => {
  // The lists are replaced whole by each reply and never changed in place, so they stay plain arrays of
  // plain rows (`markRaw`): drawing them after the reply makes no reactive proxy per row and field.
  const state = reactive({
    slide: markRaw<Slide[]>([]),
    swiper_stat: 0,
    cate: markRaw<Category[]>([]),
    level: '' as number | string,
    rank: markRaw<RankRow[]>([]),
    commList: markRaw<RecommendedGoods[]>([]),
    top_stat: false,
    input_stat: false,
  });

  // The last data the home screen showed, kept on the device for the next start: drawn at once, then
  // replaced by the fresh reply. It belongs to the member it was loaded for (or to no one when signed out).
  const lastVisit = (): HomeCache | null => {
    const kept = ctx.store.record<HomeCache>(StoreKeys.home_cache);
    return kept && kept.owner === ctx.store.profileId() ? kept : null;
  };
  const keep = (part: Partial<HomeCache>) => {
    const owner = ctx.store.profileId();
    ctx.store.set(StoreKeys.home_cache, { ...(lastVisit() ?? {}), ...part, owner });
  };

  const homeLoad = new RecordLoad({
    fetch: async () => {
      const r = await ctx.api.get<Rec>('/home/index/homepage');
      if (r.ok) keep({ home: r.data ?? {} });
      return r;
    },
    apply(reply) {
      const data = (reply ?? {}) as Rec;
      state.commList = markRaw(asList<RecommendedGoods>(data.recommend));
      state.slide = markRaw(asList<Slide>(data.slide));
      state.level = (data.level as number | string | undefined) ?? '';
      state.cate = markRaw(asList<Category>(data.cate));
    },
  });
  // Asked for only with a session: without one it stays idle and the ranking says it has nothing.
  const rankLoad = new RecordLoad({
    lazy: true,
    fetch: async () => {
      const r = await ctx.api.get<Rec>('/user/share/consumer_list');
      if (r.ok) keep({ rank_list: asList<RankRow>(r.data?.rank_list) });
      return r;
    },
    apply(reply) {
      state.rank = markRaw(asList<RankRow>((reply as Rec | null)?.rank_list));
      return state.rank.length > 0;
    },
  });
  const get_index = () => homeLoad.run();
  const get_rank = () => rankLoad.run();
  /** 惠购区 waits for the member's level (in the home data) before it lets in or refuses. */
  const busy = new BusyActions<'is_lever'>();

  return {
    state,
    /** The home data (carousel, categories, recommended goods): a loading sign until it is in. */
    homeStatus: homeLoad.status,
    /** The ranking: idle without a session, else waiting until its reply. */
    rankStatus: rankLoad.status,
    get_index,
    get_rank,
    onLoad(query) {
      const kept = lastVisit();
      if (kept?.home) homeLoad.show(kept.home);
      if (kept?.rank_list && ctx.store.token()) rankLoad.show({ rank_list: kept.rank_list });
      const scene = q(query, 'scene');
      if (scene) ctx.store.set(StoreKeys.senceid, scene);
      ctx.app.getPhoneType();
      const id = q(query, 'id');
      if (!id || ctx.store.profile()) ctx.app.isLogin();
      else ctx.app.share(id, '/pages/index/index');
    },
    onShow() {
      // Both go out at once; each reply fills only its own fields, in whatever order they come.
      void get_index();
      if (ctx.store.token()) void get_rank();
    },
    onScroll(offset) {
      state.top_stat = offset > TOP_STRIP_OFFSET;
      state.input_stat = offset > FIXED_SEARCH_OFFSET;
    },
    onShare() {
      return { title: '禾悦坊', path: `/pages/index/index?id=${ctx.store.profileId()}` };
    },
    /** A change of slide, by hand or by itself. */
    up_stat(current: number) {
      state.swiper_stat = current;
    },
    /** Whether the dot at `position` (0 to 2) is the dark one. */
    isDotActive(position: number) {
      return state.swiper_stat === position;
    },
    serch() {
      ctx.nav.navigateTo('./serch/serch');
    },
    go_region(pag: number, title: string) {
      ctx.nav.navigateTo(`./region/region?pag=${pag}&title=${title}`);
    },
    busy,
    is_lever() {
      return busy.run('is_lever', async () => {
        if (!(await homeLoad.ready())) return;
        if (asNumber(state.level) > 0) {
          ctx.nav.navigateTo('./region/region?pag=2&title=复购区');
          return;
        }
        void ctx.ui.modal({ title: '温馨提示', content: '复购区需购买禾悦区的商品后才可购买哦！', showCancel: false });
      });
    },
    go_type_comm(id: number | string, title: string) {
      ctx.nav.navigateTo(`./region/region?pag=9&cid=${id}&title=${title}`);
    },
    go_abonus() {
      ctx.nav.navigateTo('./abonus/abonus');
    },
    go_ranking() {
      ctx.nav.navigateTo('./ranking/ranking');
    },
    go_commInfo(id: number | string) {
      ctx.nav.navigateTo(`./commInfo/commInfo?id=${id}`);
    },
  };
});
