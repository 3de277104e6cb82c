import { reactive } from 'vue';
import { leadingCount } from '../../lib/digits';
import { RecordLoad } from '../../api/load';
import { BusyActions } from '../../app/busy';
import { definePage } from '../../app/page';
import { isOrderPreview } from '../../app/replies';
import { StoreKeys } from '../../app/store';
import { formatCents, lineCents } from '../../lib/money';
import { asList, asNumber, asRecord, asText } from '../../lib/shape';

/** One row of the cart as the page keeps it. */
export interface CartRowView {
  id: number | string;
  goods_id: number | string;
  /** The count shown: the member's newest count, even while its request is under way. */
  total: number;
  /** The count field's text while it has focus; null otherwise (the field shows `total`). */
  draft: string | null;
  goods: { thumb: string; title: string; option_title: string; stock: string; price: string; selected: boolean };
}

function toRow(raw: unknown): CartRowView {
  const r = asRecord(raw);
  const g = asRecord(r.goods);
  return {
    id: typeof r.id === 'number' ? r.id : asText(r.id),
    goods_id: asText(r.goods_id),
    total: Math.max(0, Math.trunc(asNumber(r.total))),
    draft: null,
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

/** The count a typed text stands for: the whole number it starts with, or 1 when there is none above 0. */
export function typedCount(text: string): number {
  const n = leadingCount(text);
  return n !== null && n > 0 ? n : 1;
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
  // Per row: the count the server last accepted, and whether a count request is under way with
  // the newest count waiting behind it. Requests for one row go out one after another and only the
  // newest count waiting is sent, so quick taps add up and an older reply never writes over a newer count.
  const sync = new Map<string, { accepted: number; busy: boolean; waiting: number | null }>();
  /** Checkout and deletion: a second tap while the request is on its way does nothing. */
  const busy = new BusyActions<'buyComm' | 'del_comm'>({ holdBack: ctx.holdBack });
  /** False once the totals were computed on the page, true while they are the server's figures. */
  let serverFigures = true;

  const chosen = () => state.list.filter((r) => r.goods.selected);
  /** The member's own choice of rows, by row id: it lives on the page and outlasts a reload of the rows. */
  const choices = new Map<string, boolean>();
  const choose = (row: CartRowView, on: boolean) => {
    row.goods.selected = on;
    choices.set(String(row.id), on);
  };

  function calculation(): void {
    serverFigures = false;
    const rows = chosen();
    state.number = rows.reduce((n, r) => n + r.total, 0);
    state.total = formatCents(rows.reduce((sum, r) => sum + lineCents(r.goods.price, r.total), 0));
  }

  const load = new RecordLoad({
    fetch: () => ctx.api.get('/home/cart'),
    apply(reply) {
      const data = asRecord(reply);
      const rows = asList(data.list).map(toRow);
      for (const row of rows) {
        const key = String(row.id);
        const known = sync.get(key);
        // A row whose count is still being sent keeps the member's count and field text.
        const shown = known?.busy ? state.list.find((r) => String(r.id) === key) : undefined;
        if (known) known.accepted = row.total;
        else sync.set(key, { accepted: row.total, busy: false, waiting: null });
        if (shown) {
          row.total = shown.total;
          row.draft = shown.draft;
        }
      }
      // Rows the member chose or left out keep that choice (back from a goods detail, say).
      let kept = false;
      for (const row of rows) {
        const choice = choices.get(String(row.id));
        if (choice !== undefined && choice !== row.goods.selected) {
          row.goods.selected = choice;
          kept = true;
        }
      }
      state.list = rows;
      serverFigures = true;
      state.number = Math.trunc(asNumber(data.goods_total));
      state.total = asText(data.goods_total_amount) || formatCents(0);
      // The server's totals are of its own choice of rows: the member's choice counts instead.
      if (kept) calculation();
      // The mark goes off with an empty cart; otherwise it says whether every row is chosen.
      state.all = state.list.length > 0 && (choices.size === 0 ? state.all : state.list.every((r) => r.goods.selected));
      return state.list.length > 0;
    },
  });
  /** Loads the cart (again: on each show, after a deletion, and by "重新加载"). */
  const getList = (): Promise<void> => load.run();

  /** The session the rows shown were loaded for: the tab outlives a sign-out and the next member's sign-in. */
  let shownFor: string | null = null;
  function forgetRows(): void {
    state.list = [];
    state.del = 1;
    state.all = true;
    choices.clear();
    state.number = 0;
    state.total = formatCents(0);
    sync.clear();
    serverFigures = true;
  }

  const rowOf = (key: string) => state.list.find((r) => String(r.id) === key);

  /** Shows the member's new count at once and sends it when the row's previous request is done. */
  function changeCount(row: CartRowView, num: number): void {
    const key = String(row.id);
    let entry = sync.get(key);
    if (!entry) sync.set(key, (entry = { accepted: row.total, busy: false, waiting: null }));
    row.total = num;
    entry.waiting = num;
    if (!entry.busy) void drain(key, entry);
  }

  async function drain(key: string, entry: { accepted: number; busy: boolean; waiting: number | null }): Promise<void> {
    entry.busy = true;
    try {
      while (entry.waiting !== null) {
        const num = entry.waiting;
        entry.waiting = null;
        const reply = await ctx.api.post('/home/cart/updateNum', { id: rowOf(key)?.id ?? key, num }, { once: true });
        if (reply.ok) entry.accepted = num;
        // A newer count waiting goes out next; the shown count settles once nothing waits.
        if (entry.waiting !== null) continue;
        const current = rowOf(key);
        if (!current) return;
        if (reply.ok) {
          calculation();
        } else {
          current.total = entry.accepted;
          if (!serverFigures) calculation();
        }
      }
    } finally {
      entry.busy = false;
    }
  }

  return {
    state,
    /** The cart's load: its empty text and totals are drawn only once the reply is in. */
    status: load.status,
    busy,

    onShow() {
      ctx.app.isLogin();
      const token = ctx.store.token();
      if (shownFor !== null && shownFor !== token) {
        // Another member's cart (or the one of a member who left) is never shown, not even until the reply.
        forgetRows();
        void load.reload();
      } else {
        void getList();
      }
      shownFor = token;
    },

    getList,
    calculation,

    /** Flips the choice of one row. */
    selectComm(index: number) {
      const row = state.list[index];
      if (!row) return;
      choose(row, !row.goods.selected);
      state.all = state.list.every((r) => r.goods.selected);
      calculation();
    },

    /** Select all: flips the mark and gives every row the new mark. */
    upAll() {
      state.all = !state.all;
      for (const row of state.list) choose(row, state.all);
      calculation();
    },

    /** The stepper: one more or one fewer, never below 1. */
    update(index: number, way: 'plus' | 'minus') {
      const row = state.list[index];
      if (!row) return;
      // Counted from the count the member sees, which already holds taps still being sent.
      changeCount(row, Math.max(1, row.total + (way === 'plus' ? 1 : -1)));
    },

    /** A change of the typed count: sent at once. While the field has focus it shows what is typed. */
    get_num(index: number, text: string) {
      const row = state.list[index];
      if (!row) return;
      row.draft = text;
      changeCount(row, typedCount(text));
    },

    /** The count field got focus: replies no longer change what it shows. */
    focus_num(index: number) {
      const row = state.list[index];
      if (row) row.draft = String(row.total);
    },

    /** The count field lost focus: it shows the row's count again. */
    blur_num(index: number) {
      const row = state.list[index];
      if (row) row.draft = null;
    },

    /** Switches between normal and managing mode; the choice of rows stays. */
    set() {
      state.del = state.del === 1 ? 2 : 1;
    },

    del_comm() {
      return busy.run('del_comm', async () => {
        const ids = chosen().map((r) => r.id);
        const reply = await ctx.api.get('/home/cart/delete', { ids: ids.join(',') });
        if (!reply.ok) return;
        await load.refresh();
        state.del = 1;
      });
    },

    /** Checkout of the chosen rows. */
    buyComm() {
      return busy.run('buyComm', async () => {
        // The rows ticked are known only once the cart is in.
        if (!(await load.ready())) return;
        const ids = chosen().map((r) => r.id);
        const reply = await ctx.api.post('/home/order/create', { buy_type: 'cart', cart_id: ids }, { accept: isOrderPreview });
        if (!reply.ok) return;
        ctx.store.set(StoreKeys.orderInfo, reply.data);
        ctx.store.set(StoreKeys.orderInfoids, ids);
        ctx.nav.navigateTo('./order');
      });
    },

    go_commInfo(goodsId: number | string) {
      ctx.nav.navigateTo(`/pages/index/commInfo/commInfo?id=${goodsId}`);
    },
  };
});
