/*
 * Gives the template each video address with whether its player has failed, and reports a failure
 * back by that address.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './video';

export default defineMpView<typeof controller>(
  (page) => ({
    status: { ...page.status },
    videos: page.videos().map((src) => ({ src, broken: page.isBroken(src) })),
  }),
  {
    /** WeChat's player could not play its file. */
    failed(page, e) {
      page.video_error(String(e.currentTarget.dataset.src ?? ''));
    },
  },
);
