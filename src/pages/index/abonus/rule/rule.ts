import { reactive } from 'vue';
import { q } from '../../../../app/address';
import { definePage } from '../../../../app/page';
import { asRecord, asText, type Rec } from '../../../../lib/shape';

/** The rules of one pool: `i` 1 for the dynamic pool, anything else for the static one. */
export default definePage((ctx) => {
  const state = reactive({ pag: '', msg: {} as Rec });
  const isDynamic = () => state.pag === '1';

  async function get_rule() {
    const r = await ctx.api.get('/home/index/gtuize');
    if (r.ok) state.msg = asRecord(r.data);
  }

  return {
    state,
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
