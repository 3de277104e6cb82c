import { reactive } from 'vue';
import { q } from '../../app/address';
import { definePage } from '../../app/page';

/** A payment result placeholder; the real result of a payment is the order detail. */
export default definePage((ctx) => {
  const state = reactive({ pag: '' });
  return {
    state,
    onLoad(query) {
      state.pag = q(query, 'pag');
      if (state.pag === '1') ctx.ui.setTitle('支付成功');
    },
    /** "完成" is a sample control and does nothing. */
    done() {},
  };
});
