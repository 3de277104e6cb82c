/*
 * Builds a page from a constant list of reviews. Each page instance copies that list into its own
 * reactive state, and its one action is going back. A single picture path, resolved when the
 * module loads, serves the review pictures and the product thumbnails.
 */
import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { appPicture } from '../../../../lib/app-picture';

/** One fixed sample review. */
export interface SampleReview {
  name: string;
  date: string;
  text: string;
  pictures: string[];
  goods: { title: string; price: string; thumb: string };
}

const phone = appPicture('/static/img/phone.png');

export const reviews: readonly SampleReview[] = [
  {
    name: '禾***友',
    date: '2026-11-18',
    text: '包装很用心，收到的时候完好无损，用了几天感觉很不错，性价比很高，会推荐给朋友。',
    pictures: [phone, phone, phone],
    goods: { title: '禾悦精选 智能手机 6GB+128GB 全网通', price: '1299.00', thumb: phone },
  },
  {
    name: '悦***客',
    date: '2026-11-02',
    text: '物流很快，第二天就到了，客服态度也很好，整体满意。',
    pictures: [],
    goods: { title: '禾悦精选 智能手机 8GB+256GB 全网通', price: '1599.00', thumb: phone },
  },
];

/** A sample list of the member's own reviews: fixed content, no server calls. */
export default definePage((ctx) => {
  // pictures and goods are copied as well, because a shallow copy would let a change through the
  // state reach the shared constant.
  const state = reactive({ list: reviews.map((r) => ({ ...r, pictures: [...r.pictures], goods: { ...r.goods } })) });
  return {
    state,
    go_back() {
      ctx.nav.navigateBack();
    },
  };
});
