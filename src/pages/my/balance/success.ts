import { reactive } from 'vue';
import { definePage } from '../../../app/page';

/** The withdrawal's confirmation; "完成" goes back past the account form to the withdrawal page. */
export default definePage((ctx) => ({
  state: reactive({}),
  done() {
    ctx.nav.navigateBack(2);
  },
}));
