import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { definePage } from '../../../app/page';
import { formatRichText, formatRichText1 } from '../../../lib/richtext';
import type { Rec } from '../../../lib/shape';
import { openSharedContent } from '../../../app/content-entry';

export interface BrandRecord {
  content?: string;
  mobile?: string;
  title?: string;
  url?: string;
  address?: string;
}

/** The company profile with its contact rows; shareable as an invitation. */
export default definePage((ctx) => {
  const state = reactive({ msg: {} as BrandRecord, content: '' });

  const load = new RecordLoad({
    fetch: () => ctx.api.get<Rec>('/home/index/brand'),
    apply(data) {
      state.msg = (data ?? {}) as BrandRecord;
      state.content = formatRichText(formatRichText1(state.msg.content));
    },
  });
  /** Loads the profile (again: "重新加载" after a failed first load). */
  const get_brand = () => load.run();

  return {
    state,
    status: load.status,
    get_brand,
    onLoad(query) {
      void get_brand();
      openSharedContent(ctx, query, '/pages/my/introduce/introduce');
    },
    /** The footer's lines: the rights notice setting, split at its line breaks (also a typed "\\n"). */
    rightsLines(): string[] {
      return ctx.settings.rightsNotice
        .split(/\\n|\n/)
        .map((line) => line.trim())
        .filter(Boolean);
    },
    onShare() {
      return { title: '禾悦坊品牌介绍', path: `/pages/my/introduce/introduce?id=${ctx.store.profileId()}` };
    },
  };
});
