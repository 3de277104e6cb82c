import { reactive } from 'vue';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import { ListPager } from '../../../api/paging';
import { asList, asNumber, asRecord, asText } from '../../../lib/shape';
import { toComment, type GoodsComment } from './commInfo';

/** A comment of the full list: the detail's fields and the buyer's follow-up. */
export interface ListedComment extends GoodsComment {
  additional: number;
  additional_content: string;
  additional_thumbs: string[];
}

function toListed(raw: unknown): ListedComment {
  const c = asRecord(raw);
  return {
    ...toComment(c),
    additional: asNumber(c.additional) === 1 ? 1 : 0,
    additional_content: asText(c.additional_content),
    additional_thumbs: asList<unknown>(c.additional_thumbs).map(asText).filter(Boolean),
  };
}

/** All buyer comments on one goods item, page by page, with their follow-ups. */
export default definePage((ctx) => {
  const state = reactive({ id: '', page: 1, list: [] as ListedComment[] });
  const pager = new ListPager<typeof state, ListedComment>({
    state,
    pageSize: 15,
    fetch: (page) => ctx.api.get('/home/goods/commentlist', { page, limit: 15, goods_id: state.id }),
    pick: (data) => asList(data).map(toListed),
  });

  return {
    state,
    /** The comments' load: a loading sign until the first page is in, and the list footer. */
    status: pager.status,
    /** "重新加载" after a failed first page. */
    retry: () => pager.retry(),
    onLoad(query) {
      state.id = q(query, 'id');
      void pager.next();
    },
    onReachBottom() {
      void pager.next();
    },
    /** A tap on a picture previews the pictures of its group (the comment's or the follow-up's). */
    preview(urls: string[], current: string) {
      if (urls.length) ctx.services.imagePreview.preview([...urls], current);
    },
  };
});
