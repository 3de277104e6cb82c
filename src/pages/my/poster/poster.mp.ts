import { defineMpView } from '../../../hosts/mp/view';
import type controller from './poster';

export default defineMpView<typeof controller>(
  (page) => ({
    status: { ...page.status },
    // The strip replaces the page state once the designs are in (or the server said there are none).
    loaded: page.status.phase !== 'waiting' && page.status.phase !== 'failed',
    designs: page.state.list.map((d, i) => ({ id: d.id, thumb: d.thumb, label: `海报${i + 1}` })),
    swiper_stat: page.state.swiper_stat,
    saving: page.busy.is('get_img'),
  }),
  {
    /** The strip was swiped to another design. */
    swiped(page, e) {
      const detail = e.detail as { current?: number; source?: string } | undefined;
      page.up_stat(Number(detail?.current ?? 0));
    },
  },
);
