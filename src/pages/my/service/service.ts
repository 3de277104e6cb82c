import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { sanitizeHtml } from '../../../lib/richtext';
import type { Rec } from '../../../lib/shape';

/** Customer-service information as the server writes it. */
export default definePage((ctx) => {
  const state = reactive({ msg: { title: '', content: '' } });

  async function get_service() {
    const r = await ctx.api.get<Rec>('/home/index/kefu');
    if (!r.ok) return;
    const data = r.data ?? {};
    // Shown without adjustment, but never unsanitized.
    state.msg = { title: typeof data.title === 'string' ? data.title : '', content: typeof data.content === 'string' ? sanitizeHtml(data.content) : '' };
  }

  return {
    state,
    onLoad() {
      void get_service();
    },
  };
});
