import { reactive } from 'vue';
import { definePage } from '../../../app/page';

/** The withdrawal's confirmation, in the account form's place; "完成" goes back to the withdrawal page. */
export default definePage((ctx) => ({
  state: reactive({}),
  done() {
    ctx.nav.navigateBack();
  },
}));
