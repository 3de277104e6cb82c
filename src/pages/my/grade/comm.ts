/*
 * Builds six identical sample cards when the page is created, without a request, and sets the bar
 * title on load.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { appPicture } from '../../../lib/app-picture';

/** A sample goods grid; no page opens it. */
export default definePage((ctx) => {
  const state = reactive({
    cards: Array.from({ length: 6 }, () => ({ image: appPicture('/static/logo/comm.png'), name: '超级禾悦水-复购傍一产品', price: '268/盒' })),
  });
  return {
    state,
    onLoad() {
      ctx.ui.setTitle('禾悦几星？？？？');
    },
  };
});
