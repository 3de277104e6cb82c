import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { asRecord, asText } from '../../../lib/shape';

/** The picture behind the balance, under the image host. */
export const GRANT_BACKGROUND = '/APP/jxj-bg.png';

/** The grant page: the member's grant balance, the ways to the two record lists and to the application. */
export default definePage((ctx) => {
  const state = reactive({
    /** The grant balance in yuan, as the server shows it; 0 until it arrives. */
    money: 0 as number | string,
  });

  async function load(): Promise<void> {
    const reply = await ctx.api.post('/user/score/getbursary');
    if (!reply.ok) return;
    const money = asText(asRecord(reply.data).money);
    if (money) state.money = money;
  }

  return {
    state,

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
