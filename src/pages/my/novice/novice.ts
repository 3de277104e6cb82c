import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { formatRichText, formatRichText1 } from '../../../lib/richtext';
import type { Rec } from '../../../lib/shape';
import { openSharedContent } from '../../../app/content-entry';

/** The novice guide; shareable as an invitation. */
export default definePage((ctx) => {
  const state = reactive({ msg: '' });

  async function get_guide() {
    const r = await ctx.api.get<Rec>('/home/index/new_help');
    if (!r.ok) return;
    state.msg = formatRichText(formatRichText1(r.data?.content));
  }

  return {
    state,
    onLoad(query) {
      void get_guide();
      openSharedContent(ctx, query, '/pages/my/novice/novice');
    },
    onShare() {
      return { title: '禾悦坊新手指引', path: `/pages/my/novice/novice?id=${ctx.store.profileId()}` };
    },
  };
});
