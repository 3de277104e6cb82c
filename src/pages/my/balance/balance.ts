import { reactive } from 'vue';
import { RecordLoad, settled } from '../../../api/load';
import { ListPager } from '../../../api/paging';
import { definePage } from '../../../app/page';
import { asList, asRecord, asText } from '../../../lib/shape';
import { emptySummary, PAGE_LIMIT, toSummary, WALLET_PATH } from './wallet';

/** One change of the balance, as shown. */
export interface BalanceRecord {
  user_nickname: string;
  other: string;
  description: string;
  change: string;
  create_time: string;
}

function toRecord(raw: unknown): BalanceRecord {
  const r = asRecord(raw);
  return {
    user_nickname: asText(r.user_nickname),
    other: asText(r.other),
    description: asText(r.description),
    change: asText(r.change),
    create_time: asText(r.create_time),
  };
}

/** The wallet: commission figures, fresh on every show, and the balance changes page by page. */
export default definePage((ctx) => {
  const state = reactive({
    info: emptySummary(),
    list: [] as BalanceRecord[],
    page: 1,
  });
  const pager = new ListPager({
    state,
    fetch: (page) => ctx.api.get('/home/withdrawal/balance_record', { page, limit: PAGE_LIMIT }),
    pick: (data) => asList(data).map(toRecord),
  });
  /** The member went on to withdraw: a withdrawal made there is a new change at the top of the list. */
  let mayHaveWithdrawn = false;

  const wallet = new RecordLoad({
    fetch: () => ctx.api.get(WALLET_PATH),
    apply: (data) => void (state.info = toSummary(data)),
  });
  const get_wallet = () => wallet.run();

  return {
    state,
    /** The wallet figures' load ("--" until in, "重新加载" when the first one failed). */
    walletStatus: wallet.status,
    /** The balance changes' load, with the list footer. */
    status: pager.status,
    get_wallet,
    /** Loads the balance changes (again: "重新加载" after a failed first page). */
    getList: () => pager.next(),
    /** A wallet figure as shown: null (drawn "--") until the wallet reply is in. */
    shown(field: keyof typeof state.info): string | null {
      return settled(wallet.status) ? state.info[field] : null;
    },
    onLoad() {
      void pager.next();
    },
    onShow() {
      void get_wallet();
      if (mayHaveWithdrawn) {
        mayHaveWithdrawn = false;
        void pager.refresh();
      }
    },
    onReachBottom() {
      void pager.next();
    },
    /** The remark of a change, or its description when the remark is empty. */
    remark(record: BalanceRecord): string {
      return record.other || record.description;
    },
    go_info() {
      ctx.nav.navigateTo('./info/info');
    },
    go_withdrawal() {
      mayHaveWithdrawn = true;
      ctx.nav.navigateTo('./withdrawal');
    },
  };
});
