import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { StoreKeys } from '../../app/store';
import { formatCents, lineCents } from '../../lib/money';
import { asList, asNumber, asRecord, asText } from '../../lib/shape';

/** One row of the cart as the page keeps it. */
export interface CartRowView {
  id: number | string;
  goods_id: number | string;
  total: number;
  goods: { thumb: string; title: string; option_title: string; stock: string; price: string; selected: boolean };
}

function toRow(raw: unknown): CartRowView {
  const r = asRecord(raw);
  const g = asRecord(r.goods);
  return {
    id: typeof r.id === 'number' ? r.id : asText(r.id),
    goods_id: asText(r.goods_id),
    total: Math.max(0, Math.trunc(asNumber(r.total))),
    goods: {
      thumb: asText(g.thumb),
      title: asText(g.title),
      option_title: asText(g.option_title),
      stock: asText(g.stock),
      price: asText(g.price),
      selected: !!g.selected,
    },
  };
}

/** The count a typed text stands for: its whole-number part, or 1 when it is empty or not above 0. */
export function typedCount(text: string): number {
  const n = Math.trunc(Number(text.trim()));
  return text.trim() !== '' && Number.isFinite(n) && n > 0 ? n : 1;
}

/** The cart tab: the server's rows, the member's choice of rows, counts, deletion and checkout. */
export default definePage((ctx) => {
  const state = reactive({
    list: [] as CartRowView[],
    /** 1 normal (totals and checkout), 2 managing (delete). */
    del: 1 as 1 | 2,
    all: true,
    number: 0,
    total: formatCents(0),
  });
  // Per row, the newest count request whose acceptance was applied: a late reply to an older
  // request cannot overwrite a newer count.
  const appliedSeq = new Map<string, number>();
  let seq = 0;
  let ordering = false;

  const chosen = () => state.list.filter((r) => r.goods.selected);

  function calculation(): void {
    const rows = chosen();
    state.number = rows.reduce((n, r) => n + r.total, 0);
    state.total = formatCents(rows.reduce((sum, r) => sum + lineCents(r.goods.price, r.total), 0));
  }

  async function getList(): Promise<void> {
    const reply = await ctx.api.get('/home/cart');
    if (!reply.ok) return;
    const data = asRecord(reply.data);
    state.list = asList(data.list).map(toRow);
    state.number = Math.trunc(asNumber(data.goods_total));
    state.total = asText(data.goods_total_amount) || formatCents(0);
    // The mark goes off with an empty cart; otherwise it keeps its last value (on at first).
    if (state.list.length === 0) state.all = false;
  }

  async function sendCount(row: CartRowView, num: number): Promise<void> {
    const key = String(row.id);
    const mine = ++seq;
    const reply = await ctx.api.post('/home/cart/updateNum', { id: row.id, num });
    if (!reply.ok) return;
    if ((appliedSeq.get(key) ?? 0) > mine) return;
    appliedSeq.set(key, mine);
    const current = state.list.find((r) => String(r.id) === key);
    if (!current) return;
    current.total = num;
    calculation();
  }

  return {
    state,

    onShow() {
      ctx.app.isLogin();
      void getList();
    },

    getList,
    calculation,

    /** Flips the choice of one row. */
    selectComm(index: number) {
      const row = state.list[index];
      if (!row) return;
      row.goods.selected = !row.goods.selected;
      state.all = state.list.every((r) => r.goods.selected);
      calculation();
    },

    /** Select all: flips the mark and gives every row the new mark. */
    upAll() {
      state.all = !state.all;
      for (const row of state.list) row.goods.selected = state.all;
      calculation();
    },

    /** The stepper: one more or one fewer, never below 1. */
    update(index: number, way: 'plus' | 'minus') {
      const row = state.list[index];
      if (!row) return;
      const next = Math.max(1, row.total + (way === 'plus' ? 1 : -1));
      void sendCount(row, next);
    },

    /** A change of the typed count: sent at once. */
    get_num(index: number, text: string) {
      const row = state.list[index];
      if (!row) return;
      void sendCount(row, typedCount(text));
    },

    /** Switches between normal and managing mode; the choice of rows stays. */
    set() {
      state.del = state.del === 1 ? 2 : 1;
    },

    async del_comm() {
      const ids = chosen().map((r) => r.id);
      const reply = await ctx.api.get('/home/cart/delete', { ids: ids.join(',') });
      if (!reply.ok) return;
      await getList();
      state.del = 1;
    },

    /** Checkout of the chosen rows; a second tap while the preview is on its way does nothing. */
    async buyComm() {
      if (ordering) return;
      ordering = true;
      const ids = chosen().map((r) => r.id);
      try {
        const reply = await ctx.api.post('/home/order/create', { buy_type: 'cart', cart_id: ids });
        if (!reply.ok) return;
        ctx.store.set(StoreKeys.orderInfo, reply.data);
        ctx.store.set(StoreKeys.orderInfoids, ids);
        ctx.nav.navigateTo('./order');
      } finally {
        ordering = false;
      }
    },

    go_commInfo(goodsId: number | string) {
      ctx.nav.navigateTo(`/pages/index/commInfo/commInfo?id=${goodsId}`);
    },
  };
});
