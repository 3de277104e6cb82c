/*
 * Feeds the static dividend page's pool figures, tiles and group rows to its view, each row joined
 * with its children by index, and sends taps on a group or child back to the page's navigation
 * methods.
 */
import { settled } from '../../../../api/load';
import { defineMpView } from '../../../../hosts/mp/view';
import { figure } from '../../../../lib/figure';
import { remoteImage } from '../../../../settings';
import type controller from './static1';
import { EXPANDABLE_ROW } from '../groups';

export default defineMpView<typeof controller>(
  (page, settings) => {
    // Gates the total: null before the reply, and 0 rather than blank when the reply has no
    // amount.
    const known = settled(page.status);
    return {
      status: { ...page.status },
      known,
      bg: remoteImage(settings, '/APP/static-bg-g.png'),
      boxBg: remoteImage(settings, '/APP/static-bg2.png'),
      all: figure(known ? page.state.msg.all_money || 0 : null),
      tiles: page.tiles(),
      rows: (page.state.msg.list ?? []).map((g, i) => ({ ...g, children: page.childrenOf(i) })),
      open: page.state.list_stat,
      expandable: EXPANDABLE_ROW,
    };
  },
  {
    namelist(page, e) {
      page.go_namelist((e.detail as { index: number }).index);
    },
    child(page, e) {
      page.go_childlist((e.detail as { index: number }).index);
    },
  },
);
