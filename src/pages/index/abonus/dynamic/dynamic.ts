import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { asRecord, asText } from '../../../../lib/shape';
import { groupTable, toGroups, type GroupRow } from '../groups';

/** The dynamic dividend: the pool's accumulated total and its group table. */
export default definePage((ctx) => {
  const state = reactive({ money: '', list: [] as GroupRow[], list_stat: false });

  async function get_list() {
    const r = await ctx.api.post('/home/share/getallback');
    if (!r.ok) return;
    const data = asRecord(r.data);
    state.list = toGroups(data.list);
    state.money = asText(data.money);
  }

  return {
    state,
    onLoad() {
      void get_list();
    },
    go_rule() {
      ctx.nav.navigateTo('../rule/rule?i=1');
    },
    ...groupTable(ctx, state, () => state.list, '../namelist/staticlist'),
  };
});
