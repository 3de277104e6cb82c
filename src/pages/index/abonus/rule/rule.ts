import { reactive } from 'vue';
import { q } from '../../../../app/address';
import { RecordLoad } from '../../../../api/load';
import { definePage } from '../../../../app/page';
import { asRecord, asText, type Rec } from '../../../../lib/shape';

/** The rules of one pool: `i` 1 for the dynamic pool, anything else for the static one. */
export default definePage((ctx) => {
  const state = reactive({ pag: '', msg: {} as Rec });
  const isDynamic = () => state.pag === '1';

  const load = new RecordLoad({
    fetch: () => ctx.api.get('/home/index/gtuize'),
    apply: (reply) => void (state.msg = asRecord(reply)),
  });
  const get_rule = () => load.run();

  return {
    state,
    /** The rules' load: a loading sign until they are in. */
    status: load.status,
    get_rule,
    onLoad(query) {
      state.pag = q(query, 'i');
      void get_rule();
    },
    heading(): string {
      return isDynamic() ? '动态分红规则' : '静态分红规则';
    },
    /** The rules text of the pool (rich text), empty until the reply has arrived. */
    content(): string {
      return asText(asRecord(isDynamic() ? state.msg.a : state.msg.b).content);
    },
  };
});
