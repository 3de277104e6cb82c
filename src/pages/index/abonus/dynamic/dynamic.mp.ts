/*
 * Prepares the dynamic pool's total and group table for the template. Each row gets its children
 * from childrenOf, so opening the expandable row changes the data and the template needs no rule
 * of its own.
 */
import { settled } from '../../../../api/load';
import { EMPTY_TEXTS } from '../../../../components/emptyTexts';
import { defineMpView } from '../../../../hosts/mp/view';
import { figure } from '../../../../lib/figure';
import { remoteImage } from '../../../../settings';
import type controller from './dynamic';
import { EXPANDABLE_ROW } from '../groups';

const EMPTY = EMPTY_TEXTS['pages/index/abonus/dynamic/dynamic'][0];

export default defineMpView<typeof controller>(
  (page, settings) => {
    // Once settled, an empty total is formatted as 0; until then null is passed, which keeps
    // "nothing" apart from "not known yet".
    const known = settled(page.status);
    return {
      status: { ...page.status },
      known,
      topBg: remoteImage(settings, '/APP/dynamic-top.png'),
      rulePicture: remoteImage(settings, '/APP/dynamic-top2.png'),
      strip: remoteImage(settings, '/APP/dynamic-bottom1.png'),
      money: figure(known ? page.state.money || 0 : null),
      rows: page.state.list.map((g, i) => ({ ...g, children: page.childrenOf(i) })),
      open: page.state.list_stat,
      expandable: EXPANDABLE_ROW,
      emptyText: EMPTY,
    };
  },
  {
    namelist(page, e) {
      // The index must be the row's position in state.list, because go_namelist compares it with
      // EXPANDABLE_ROW.
      page.go_namelist((e.detail as { index: number }).index);
    },
    child(page, e) {
      page.go_childlist((e.detail as { index: number }).index);
    },
  },
);
