import { reactive } from 'vue';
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

  async function get_wallet() {
    const r = await ctx.api.get(WALLET_PATH);
    if (r.ok) state.info = toSummary(r.data);
  }

  return {
    state,
    onLoad() {
      void pager.next();
    },
    onShow() {
      void get_wallet();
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
      ctx.nav.navigateTo('./withdrawal');
    },
  };
});
