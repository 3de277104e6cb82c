import { reactive } from 'vue';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import { formatRichText1 } from '../../../lib/richtext';
import type { Rec } from '../../../lib/shape';

export interface NoticeRecord {
  title?: string;
  content?: string;
  times?: string;
}

/** One notice of the Mine screen's ticker, in full. */
export default definePage((ctx) => {
  const state = reactive({ id: '', msg: {} as NoticeRecord, msg_content: '' });

  async function get_notice() {
    const r = await ctx.api.get<Rec>('/user/score/getgonggaoinfo', { id: state.id });
    if (!r.ok) return;
    state.msg = (r.data ?? {}) as NoticeRecord;
    // Only the first adjustment here: the notice's own styles stay as written.
    state.msg_content = formatRichText1(state.msg.content);
  }

  return {
    state,
    onLoad(query) {
      state.id = q(query, 'id');
      void get_notice();
    },
  };
});
