/*
 * Supplies the review page's mini-program view with merged goods lines, and turns picture taps and
 * long presses into controller calls.
 */
import { defineMpView } from '../../../../hosts/mp/view';
import type controller from './comment';
import { CONTENT_LIMIT } from './comment';

export default defineMpView<typeof controller>(
  (page) => ({
    lines: page.state.goods.map((g, i) => ({ ...g, content: page.state.data[i]?.content ?? '', pics: page.state.data_img[i] || [] })),
    placeholder: page.isFirst() ? '| 您可以描述一下...' : '已经使用了一段时间了，快来谈谈您的感受吧！',
    limit: CONTENT_LIMIT,
    submitting: page.busy.is('submit'),
  }),
  {
    previewPic(page, e) {
      const { i, j } = e.currentTarget.dataset as { i: number; j: number };
      // `i` is the goods line, `j` the picture's position in it; Number() makes both numeric even
      // if the dataset yields text.
      page.preview(Number(i), Number(j));
    },
    // A long press removes the picture; WeChat then sends no tap for that press.
    removePic(page, e) {
      const { i, j } = e.currentTarget.dataset as { i: number; j: number };
      page.remove_img(Number(i), Number(j));
    },
  },
);
