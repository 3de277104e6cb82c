import { reactive } from 'vue';
import { RecordLoad } from '../../../../api/load';
import { definePage } from '../../../../app/page';
import { asRecord, asText } from '../../../../lib/shape';
import { formatCents, toCents } from '../../../../lib/money';
import { groupTable, toGroups, type GroupRow } from '../groups';

/** The static pool as the page keeps it: the figures as they came and the group rows. */
export interface StaticPool {
  all_money?: string;
  can_back?: unknown;
  list?: GroupRow[];
}

/** One tile of the current-period figure: a digit or minus sign in a tile, or the decimal point between tiles. */
export interface Tile {
  text: string;
  dot: boolean;
}

/** `value` written with exactly two decimals, one tile per character; no tiles for a value that is no amount. */
export function tilesOf(value: unknown): Tile[] {
  const cents = toCents(value);
  if (cents === null) return [];
  return [...formatCents(cents)].map((text) => ({ text, dot: text === '.' }));
}

/** The static dividend: the pool's total, the current period's figure in tiles, and its group table. */
export default definePage((ctx) => {
  const state = reactive({ msg: {} as StaticPool, list_stat: false });

  const load = new RecordLoad({
    fetch: () => ctx.api.post('/user/share/static_back'),
    apply(reply) {
      const data = asRecord(reply);
      state.msg = { ...data, all_money: asText(data.all_money), list: toGroups(data.list) };
    },
  });
  const get_msg = () => load.run();

  return {
    state,
    /** The pool's figures and groups: "--" and a loading sign until the reply is in. */
    status: load.status,
    get_msg,
    onLoad() {
      void get_msg();
    },
    go_rule() {
      ctx.nav.navigateTo('../rule/rule?i=2');
    },
    /** The tiles of `can_back`; none until the reply has arrived. */
    tiles(): Tile[] {
      return 'can_back' in state.msg ? tilesOf(state.msg.can_back) : [];
    },
    ...groupTable(ctx, state, () => state.msg.list ?? [], '../namelist/namelist'),
  };
});
