import { reactive } from 'vue';
import { definePage } from '../../app/page';

/** The sign-in result, after a login as after a registration. */
export default definePage((ctx) => ({
  state: reactive({}),
  go_home() {
    ctx.nav.switchTab('../index/index');
  },
}));
