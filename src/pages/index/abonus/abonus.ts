import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { definePage } from '../../../app/page';
import { asRecord, type Rec } from '../../../lib/shape';

/** The universal dividend: the accumulated and current-period bonus of the dynamic and static pools. */
export default definePage((ctx) => {
  const state = reactive({ msg: {} as Rec });

  const load = new RecordLoad({
    fetch: () => ctx.api.get('/user/share/full_name_dividend'),
    apply: (data) => void (state.msg = asRecord(data)),
  });
  const get_msg = () => load.run();

  return {
    state,
    /** The pools' figures: "--" until the reply is in. */
    status: load.status,
    get_msg,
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
