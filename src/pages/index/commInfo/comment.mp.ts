/*
 * Gives the view the comment list with a default avatar where none is set, and turns a picture tap
 * into a preview of that comment's main or follow-up pictures.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './comment';

export default defineMpView<typeof controller>(
  (page, settings) => ({
    status: { ...page.status },
    list: page.state.list.map((c) => ({ ...c, avatar: c.avatar || settings.defaultAvatar })),
  }),
  {
    previewPic(page, e) {
      const { n, src, more } = e.currentTarget.dataset as { n: number; src: string; more?: boolean };
      const c = page.state.list[Number(n)];
      if (c) page.preview(more ? c.additional_thumbs : c.thumbs, src);
    },
  },
);
