import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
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

  const load = new RecordLoad({
    fetch: () => ctx.api.get<Rec>('/user/score/getgonggaoinfo', { id: state.id }),
    apply(data) {
      state.msg = (data ?? {}) as NoticeRecord;
      // Only the first adjustment here: the notice's own styles stay as written.
      state.msg_content = formatRichText1(state.msg.content);
    },
  });
  /** Loads the notice (again: "重新加载" after a failed first load). */
  const get_notice = () => load.run();

  return {
    state,
    status: load.status,
    get_notice,
    onLoad(query) {
      state.id = q(query, 'id');
      void get_notice();
    },
  };
});
