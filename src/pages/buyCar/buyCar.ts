import { reactive } from 'vue';
import { definePage } from '../../app/page';

/** The cart tab. */
export default definePage((ctx) => {
  const state = reactive({});
  return {
    state,
    onShow() {
      ctx.app.isLogin();
    },
  };
});
