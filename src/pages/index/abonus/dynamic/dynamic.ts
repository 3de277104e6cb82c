import { reactive } from 'vue';
import { RecordLoad } from '../../../../api/load';
import { definePage } from '../../../../app/page';
import { asRecord, asText } from '../../../../lib/shape';
import { groupTable, toGroups, type GroupRow } from '../groups';

/** The dynamic dividend: the pool's accumulated total and its group table. */
export default definePage((ctx) => {
  const state = reactive({ money: '', list: [] as GroupRow[], list_stat: false });

  const load = new RecordLoad({
    fetch: () => ctx.api.post('/home/share/getallback'),
    apply(reply) {
      const data = asRecord(reply);
      state.list = toGroups(data.list);
      state.money = asText(data.money);
    },
  });
  const get_list = () => load.run();

  return {
    state,
    /** The pool's figure and its groups: "--" and a loading sign until the reply is in. */
    status: load.status,
    get_list,
    onLoad() {
      void get_list();
    },
    go_rule() {
      ctx.nav.navigateTo('../rule/rule?i=1');
    },
    ...groupTable(ctx, state, () => state.list, '../namelist/staticlist'),
  };
});
