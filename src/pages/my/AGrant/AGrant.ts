import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { definePage } from '../../../app/page';
import { asRecord, asText } from '../../../lib/shape';

/** The picture behind the balance, under the image host. */
export const GRANT_BACKGROUND = '/APP/jxj-bg.png';

/** The grant page: the member's grant balance, the ways to the two record lists and to the application. */
export default definePage((ctx) => {
  const state = reactive({
    /** The grant balance in yuan, as the server shows it; null (drawn "--") until it arrives, 0 when the reply has none. */
    money: null as number | string | null,
  });

  const balance = new RecordLoad({
    fetch: () => ctx.api.post('/user/score/getbursary'),
    apply(data) {
      state.money = asText(asRecord(data).money) || 0;
    },
  });
  /** Loads the balance (again: "重新加载" after a failed first load). */
  const load = () => balance.run();

  return {
    state,
    /** The balance's load. */
    status: balance.status,
    load,

    onLoad() {
      void load();
    },

    /** Opens the income records (1) or the expense records (2). */
    go_list(pag: 1 | 2) {
      ctx.nav.navigateTo(`./list?pag=${pag}`);
    },

    go_apply() {
      ctx.nav.navigateTo('./apply');
    },
  };
});
