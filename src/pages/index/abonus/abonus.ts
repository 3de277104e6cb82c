import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { asRecord, type Rec } from '../../../lib/shape';

/** The universal dividend: the accumulated and current-period bonus of the dynamic and static pools. */
export default definePage((ctx) => {
  const state = reactive({ msg: {} as Rec });

  async function get_msg() {
    const r = await ctx.api.get('/user/share/full_name_dividend');
    if (r.ok) state.msg = asRecord(r.data);
  }

  return {
    state,
    onLoad() {
      void get_msg();
    },
    go_dynamic() {
      ctx.nav.navigateTo('./dynamic/dynamic');
    },
    go_static() {
      ctx.nav.navigateTo('./static1/static1');
    },
  };
});
