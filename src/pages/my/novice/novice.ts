/*
 * Loads one rich-text guide when the page opens and keeps it in `msg`, ready for display, while
 * the load's status stays exposed so the screen can tell a failed load from an empty guide.
 */
import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { definePage } from '../../../app/page';
import { formatRichText, formatRichText1 } from '../../../lib/richtext';
import type { Rec } from '../../../lib/shape';
import { openSharedContent } from '../../../app/content-entry';

/** The novice guide; shareable as an invitation. */
export default definePage((ctx) => {
  const state = reactive({ msg: '' });

  const load = new RecordLoad({
    fetch: () => ctx.api.get<Rec>('/home/index/new_help'),
    // A null reply or one without `content` hands undefined to formatRichText1, whose result
    // formatRichText then takes.
    apply: (data) => void (state.msg = formatRichText(formatRichText1((data as Rec | null)?.content))),
  });
  /** Loads the guide (again: "重新加载" after a failed first load). */
  const get_guide = () => load.run();

  return {
    state,
    status: load.status,
    get_guide,
    onLoad(query) {
      void get_guide();
      // The load is not awaited, so handling a shared link never holds the guide back.
      openSharedContent(ctx, query, '/pages/my/novice/novice');
    },
    onShare() {
      return { title: '禾悦坊新手指引', path: `/pages/my/novice/novice?id=${ctx.store.profileId()}` };
    },
  };
});
