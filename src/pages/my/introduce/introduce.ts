import { reactive } from 'vue';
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

  async function get_brand() {
    const r = await ctx.api.get<Rec>('/home/index/brand');
    if (!r.ok) return;
    state.msg = (r.data ?? {}) as BrandRecord;
    state.content = formatRichText(formatRichText1(state.msg.content));
  }

  return {
    state,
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
