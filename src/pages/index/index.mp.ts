import { EMPTY_TEXTS } from '../../components/emptyTexts';
import { defineMpView } from '../../hosts/mp/view';
import { remoteImage } from '../../settings';
import type controller from './index';

const NO_RANK = EMPTY_TEXTS['pages/index/index'][0];
const MEDALS = ['/static/logo/rank1.png', '/static/logo/rank2.png', '/static/logo/rank3.png'];

export default defineMpView<typeof controller>(
  (page, settings) => ({
    state: page.state,
    homeStatus: page.homeStatus,
    rankStatus: page.rankStatus,
    homeWaiting: page.homeStatus.phase === 'waiting',
    // The ranking says it has nothing only when its reply said so, or when there is no session to ask with.
    rankEmpty: ['idle', 'empty'].includes(page.rankStatus.phase),
    noRank: NO_RANK,
    dots: [0, 1, 2].map((i) => page.isDotActive(i)),
    banner: remoteImage(settings, '/APP/INDEX32.png'),
    medals: MEDALS,
  }),
  {
    slide: (page, e) => page.up_stat(Number((e.detail as { current?: number } | undefined)?.current ?? 0)),
    open: (page, e) => page.go_commInfo((e.detail as { id: number | string }).id),
  },
);
