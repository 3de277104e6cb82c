import { computed, reactive, shallowRef } from 'vue';
import { q } from '../../../app/address';
import { RecordLoad } from '../../../api/load';
import { BusyActions } from '../../../app/busy';
import { closeOnBack } from '../../../app/overlay';
import { NETWORK_FAILURE_TEXT } from '../../../api/client';
import { RequestIntent } from '../../../api/request-key';
import { definePage } from '../../../app/page';
import { isOrderPreview } from '../../../app/replies';
import { StoreKeys } from '../../../app/store';
import { isSet } from '../../../components/level';
import { keepSold, optionOf, soldItems } from '../../../lib/goods-options';
import { adjustGoodsRichText } from '../../../lib/richtext';
import { asId, asList, asRecord, asText, type Rec } from '../../../lib/shape';

export interface SpecItem {
  id: number | string;
  title: string;
  /** 1 when chosen; an item may arrive chosen. */
  select: unknown;
}
export interface SpecGroup {
  title: string;
  spec_item: SpecItem[];
}
export interface GoodsOption {
  id: number | string;
  /** One item id of each group, in group order, joined with "_". */
  specs: string;
  thumb: string;
  price: string;
  stock: number | string;
}
export interface GoodsComment {
  avatar: string;
  user_nickname: string;
  created_at: string;
  content: string;
  thumbs: string[];
}
/** A goods item as the detail sends it; it is also what the poster is handed under `commInfo`. */
export interface GoodsDetail {
  id: number | string;
  title: string;
  price: string;
  price_o: string;
  imgs: string[];
  thumb: string;
  buy: number | string;
  stock: number | string;
  has_option: unknown;
  goods_option: GoodsOption[];
  spec: SpecGroup[];
  content: string;
  is_collection: unknown;
  [field: string]: unknown;
}

export const NOTICE_TEXT = '温馨提示：本站商品一经售出恕不退款，如有质量不符或物流破损，请联系商家换货或者补发';
export const CHOOSE_ALL_TEXT = '请选择全部信息后购买！';

const texts = (v: unknown) => asList<unknown>(v).map(asText).filter(Boolean);

function toSpec(raw: unknown): SpecGroup[] {
  // Lists may hold holes (null, texts): each entry is read as a record.
  return asList<unknown>(raw).map(asRecord).map((g) => ({
    title: asText(g.title),
    spec_item: asList<unknown>(g.spec_item).map(asRecord).map((i) => ({ id: asId(i.id), title: asText(i.title), select: i.select })),
  }));
}

function toOption(o: Rec): GoodsOption {
  return { id: asId(o.id), specs: asText(o.specs), thumb: asText(o.thumb), price: asText(o.price), stock: asId(o.stock) };
}

/** The goods record of a reply, with every field in the shape the page reads. */
function toDetail(raw: unknown): GoodsDetail {
  const g = asRecord(raw);
  return {
    ...g,
    id: asId(g.id),
    title: asText(g.title),
    price: asText(g.price),
    price_o: asText(g.price_o),
    imgs: texts(g.imgs),
    thumb: asText(g.thumb),
    buy: asId(g.buy),
    stock: asId(g.stock),
    has_option: g.has_option,
    goods_option: asList<unknown>(g.goods_option).map(asRecord).map(toOption),
    spec: toSpec(g.spec),
    content: asText(g.content),
    is_collection: g.is_collection,
  };
}

export function toComment(raw: unknown): GoodsComment {
  const c = asRecord(raw);
  return { avatar: asText(c.avatar), user_nickname: asText(c.user_nickname), created_at: asText(c.created_at), content: asText(c.content), thumbs: texts(c.thumbs) };
}

/** The item ids of each group, the shape the option rules take. */
const itemIds = (spec: SpecGroup[]) => spec.map((g) => g.spec_item.map((i) => i.id));
/** The chosen item's position in each group, -1 where none is. */
const chosenIn = (spec: SpecGroup[]) => spec.map((g) => g.spec_item.findIndex((i) => isSet(i.select)));

/**
 * The option a choice selects: with one chosen item in every group, the last option whose `specs`
 * is their ids joined with "_" in group order; -1 while a group has none, or when no option has them.
 */
export function matchOption(spec: SpecGroup[], options: GoodsOption[]): number {
  return optionOf(itemIds(spec), chosenIn(spec), options);
}

/** The goods detail: pictures, prices, options, the newest comment and the description. */
export default definePage((ctx) => {
  // The description as it came; it is cleaned when first read (it sits below the first screen, so the
  // view reads it after the first screen is drawn and the reply's handling stays short). The rich-text
  // view sanitizes it on its way into the page.
  const description = shallowRef('');
  const state = reactive({
    id: '',
    info: {} as Partial<GoodsDetail>,
    content: computed(() => adjustGoodsRichText(description.value)),
    customer_tel: '',
    spec: [] as SpecGroup[],
    comments: [] as GoodsComment[],
    select_i: -1,
    modal: false,
    kf_stat: false,
    number: 1,
    autoplay: true,
    interval: 4000,
    duration: 1600,
  });
  /** Requests that change something on the server, while their reply is awaited (a second tap sends nothing). */
  const busy = new BusyActions<'collection' | 'addCart' | 'buyComm'>({ holdBack: ctx.holdBack });
  /** One tap on "加入购物车": a retry after a lost reply is the same tap, not one more piece. */
  const cartAdd = new RequestIntent();
  /** The mark the member last asked for, with one key for every attempt at it. */
  let favourite = { wanted: -1, intent: new RequestIntent() };

  const detail = () => state.info;
  const chosenOption = (): GoodsOption | undefined => (state.select_i >= 0 ? detail().goods_option?.[state.select_i] : undefined);
  const hasOptions = () => isSet(detail().has_option);
  /** Per group and item, whether it leads to an option with what the other groups hold (all, for goods without options). */
  const sold = computed(() =>
    hasOptions() ? soldItems(itemIds(state.spec), chosenIn(state.spec), detail().goods_option ?? []) : state.spec.map((g) => g.spec_item.map(() => true)),
  );
  /** What is left to choose: the titles of the groups with no item chosen. */
  const missingGroups = () =>
    state.spec
      .filter((g) => !g.spec_item.some((i) => isSet(i.select)))
      .map((g) => g.title)
      .filter(Boolean);
  /** What the buttons and the 选择规格 row ask for while no option is chosen. */
  const choiceHint = () => {
    const missing = missingGroups();
    return missing.length ? `请选择 ${missing.join(' ')}` : CHOOSE_ALL_TEXT;
  };

  const load = new RecordLoad({
    fetch: () => ctx.api.get<Rec>('/home/goods/details', { id: state.id }),
    apply: showDetail,
  });

  function showDetail(reply: unknown) {
    const data = asRecord(reply);
    const info = toDetail(data.goods);
    state.info = info;
    description.value = info.content;
    state.customer_tel = asText(data.customer_tel);
    if (isSet(info.has_option)) keepOnlySold(info.spec, info.goods_option);
    state.spec = info.spec;
    state.comments = asList(data.comments).map(toComment);
    // What shows chosen is what is ordered, also for items that arrived chosen or after a reload.
    select_look();
  }

  /** Items that arrived chosen stay chosen only as far as an option has them, one per group. */
  function keepOnlySold(spec: SpecGroup[], options: GoodsOption[]) {
    const kept = keepSold(itemIds(spec), chosenIn(spec), options);
    spec.forEach((g, gi) => g.spec_item.forEach((item, ii) => (item.select = ii === kept[gi] ? 1 : 0)));
  }

  /** The option id sent with a purchase: the chosen option's with options, else 0; null while a choice is missing. */
  function optionId(): number | string | null {
    if (!hasOptions()) return 0;
    const option = chosenOption();
    return option ? option.id : null;
  }

  function select_look() {
    state.select_i = matchOption(state.spec, detail().goods_option ?? []);
  }

  /** Loads the goods (again: "重新加载" after a failed first load). */
  const get_info = () => load.run();

  // The option sheet and the service dialog take the back key first.
  closeOnBack(ctx.overlay, () => state.modal, () => (state.modal = false));
  closeOnBack(ctx.overlay, () => state.kf_stat, () => (state.kf_stat = false));

  return {
    state,
    /** The goods' load: the view shows a skeleton until it is in, and "重新加载" when it failed. */
    status: load.status,
    busy,
    onLoad(query) {
      state.id = q(query, 'id');
      void get_info();
    },
    onShare() {
      return {
        title: `【¥${detail().price ?? ''}】${detail().title ?? ''}`,
        path: `/pages/index/commInfo/commInfo?id=${state.id}&myid=${ctx.store.profileId()}`,
      };
    },
    get_info,
    /** The carousel moved to `current` (0-based). */
    change(current: number) {
      state.number = current + 1;
    },
    /** The picture, price and stock the option sheet shows: the chosen option's, else the goods'. */
    sheet() {
      const option = chosenOption();
      const g = detail();
      return option ? { thumb: option.thumb, price: option.price, stock: option.stock } : { thumb: g.imgs?.[0] ?? '', price: g.price ?? '', stock: g.stock ?? '' };
    },
    /** Whether a tag is drawn as chosen. */
    isChosen(item: SpecItem) {
      return isSet(item.select);
    },
    /** Whether a tag can be chosen: with what the other groups hold, some option has it. */
    isSold(groupIndex: number, itemIndex: number) {
      return sold.value[groupIndex]?.[itemIndex] ?? false;
    },
    /** The 选择规格 row's text: the chosen option's items, what is left to choose, or nothing for goods without options. */
    choice() {
      if (!hasOptions()) return '';
      if (!chosenOption()) return choiceHint();
      return `已选：${state.spec.map((g) => g.spec_item.find((i) => isSet(i.select))?.title ?? '').filter(Boolean).join(' ')}`;
    },
    /** Whether the favourite icon is the marked one. */
    isCollected() {
      return isSet(detail().is_collection);
    },
    collection() {
      return busy.run('collection', async () => {
        // The toggle flips whatever the server holds; the member asks for the other mark than the one shown.
        const wanted = isSet(state.info.is_collection) ? 0 : 1;
        const id = detail().id ?? state.id;
        if (favourite.wanted !== wanted) favourite = { wanted, intent: new RequestIntent() };
        const r = await ctx.api.post('/home/goods/collection', { id }, { once: favourite.intent, quiet: true });
        if (r.ok) {
          state.info.is_collection = wanted;
          return;
        }
        if (!r.transport) {
          ctx.ui.toast({ title: r.msg, icon: 'none' });
          return;
        }
        // The toggle may have happened with its reply lost: the server's mark decides what shows,
        // and the next tap toggles again only if the server still holds the other one.
        const now = await ctx.api.get<Rec>('/home/goods/details', { id }, { quiet: true });
        const held = now.ok ? asRecord(asRecord(now.data).goods).is_collection : undefined;
        if (held !== undefined && held !== null && (isSet(held) ? 1 : 0) === wanted) {
          favourite.intent.settle();
          state.info.is_collection = wanted;
          return;
        }
        ctx.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
      });
    },
    /** Hands the goods record to the poster and opens it. */
    show_fx() {
      // A plain copy: the stored record must not be the page's reactive state.
      ctx.store.set(StoreKeys.commInfo, JSON.parse(JSON.stringify(state.info)));
      ctx.nav.navigateTo(`./poster?id=${detail().id ?? state.id}`);
    },
    modal_() {
      state.modal = !state.modal;
    },
    select_spec(groupIndex: number, itemIndex: number) {
      const group = state.spec[groupIndex];
      // An item no option has with the other groups' choice cannot be chosen: its tag is drawn disabled.
      if (!group || !group.spec_item[itemIndex] || !sold.value[groupIndex]?.[itemIndex]) return;
      for (const item of group.spec_item) item.select = 0;
      group.spec_item[itemIndex].select = 1;
      select_look();
    },
    select_look,
    addCart() {
      const option_id = optionId();
      if (option_id === null) {
        ctx.ui.toast({ title: choiceHint(), icon: 'none' });
        return Promise.resolve();
      }
      return busy.run('addCart', async () => {
        const r = await ctx.api.post('/home/cart/add', { goods_id: detail().id ?? state.id, option_id, total: 1 }, { once: cartAdd });
        if (r.ok) ctx.ui.toast({ title: '加入成功！', icon: 'success' });
      });
    },
    buyComm() {
      const goods_option_id = optionId();
      if (goods_option_id === null) {
        ctx.ui.toast({ title: choiceHint(), icon: 'none' });
        return Promise.resolve();
      }
      return busy.run('buyComm', async () => {
        const r = await ctx.api.post('/home/order/create', { buy_type: 'goods', goods_id: state.id, total: 1, goods_option_id }, { accept: isOrderPreview });
        if (!r.ok) return;
        ctx.store.set(StoreKeys.orderInfo, r.data);
        ctx.nav.navigateTo('../../buyCar/order?buy_type=0');
      });
    },
    show_kf() {
      state.kf_stat = !state.kf_stat;
    },
    /** Calls customer service; the dialog stays open. */
    call_() {
      // A detail sent without a number still reaches customer service through the app's own number.
      const tel = state.customer_tel || ctx.settings.servicePhone;
      if (tel) ctx.services.phone.call(tel);
    },
    go_comment() {
      ctx.nav.navigateTo(`./comment?id=${detail().id ?? state.id}`);
    },
    go_cart() {
      ctx.nav.switchTab('/pages/buyCar/buyCar');
    },
    preview(urls: string[], current: string) {
      if (urls.length) ctx.services.imagePreview.preview([...urls], current);
    },
  };
});
