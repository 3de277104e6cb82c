import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { definePage } from '../../../app/page';
import { UNKNOWN_FIGURE } from '../../../lib/figure';
import { asList, asText, type Rec } from '../../../lib/shape';
import type { BrandRecord } from '../introduce/introduce';
import { openSharedContent } from '../../../app/content-entry';

/** One entry: the question is shown from `a`, the answer from `q`. */
export interface QuestionEntry {
  a: string;
  q: string;
}

/** Badges sit at the right edge of the 1st, 3rd, 5th… card and at the left of the others. */
export function badgeSide(index: number): 'right' | 'left' {
  return index % 2 === 0 ? 'right' : 'left';
}

/** Questions and answers with the customer-service number; shareable as an invitation. */
export default definePage((ctx) => {
  const state = reactive({ list: [] as QuestionEntry[], msg: {} as BrandRecord, brandAnswered: false });

  async function get_brand() {
    const r = await ctx.api.get<Rec>('/home/index/brand');
    if (r.ok) state.msg = (r.data ?? {}) as BrandRecord;
    state.brandAnswered = true;
  }

  const listLoad = new RecordLoad({
    fetch: () => ctx.api.get<unknown>('/home/index/q_a'),
    apply: (data) => void (state.list = asList<QuestionEntry>(data)),
  });
  /** Loads the questions (again: "重新加载" after a failed first load). */
  const get_list = () => listLoad.run();

  return {
    state,
    /** The questions' load. */
    status: listLoad.status,
    get_list,
    onLoad(query) {
      // Both at once, the brand record first.
      void get_brand();
      void get_list();
      openSharedContent(ctx, query, '/pages/my/QA/QA');
    },
    onShare() {
      return { title: '禾悦坊百问百答', path: `/pages/my/QA/QA?id=${ctx.store.profileId()}` };
    },
    badgeSide,
    /** The customer-service number: a placeholder until the brand reply, nothing after a failed one. */
    contact(): string {
      return state.brandAnswered ? asText(state.msg.mobile) : UNKNOWN_FIGURE;
    },
    /** A tap on the customer-service number calls it (once the number is known). */
    call_service() {
      const number = state.brandAnswered ? asText(state.msg.mobile).trim() : '';
      if (number) ctx.services.phone.call(number);
    },
  };
});
