import { reactive } from 'vue';
import { ListPager } from '../../../../api/paging';
import { definePage } from '../../../../app/page';
import { asList, asRecord, asText } from '../../../../lib/shape';
import { PAGE_LIMIT } from '../wallet';

/** One past withdrawal, as shown. */
export interface WithdrawalRecord {
  type: string;
  status_cn: string;
  amount: string;
  created_at: string;
}

function toRecord(raw: unknown): WithdrawalRecord {
  const r = asRecord(raw);
  return { type: asText(r.type), status_cn: asText(r.status_cn), amount: asText(r.amount), created_at: asText(r.created_at) };
}

/** The member's withdrawals, page by page. */
export default definePage((ctx) => {
  const state = reactive({ list: [] as WithdrawalRecord[], page: 1 });
  const pager = new ListPager({
    state,
    fetch: (page) => ctx.api.get('/home/Withdrawal/list', { page, limit: PAGE_LIMIT }),
    pick: (data) => asList(data).map(toRecord),
  });
  return {
    state,
    /** The withdrawals' load: "暂无提现记录" only once the first page said there are none. */
    status: pager.status,
    /** Loads the next page (again: "重新加载" after a failed first page). */
    getList: () => pager.next(),
    onLoad() {
      void pager.next();
    },
    onReachBottom() {
      void pager.next();
    },
  };
});
