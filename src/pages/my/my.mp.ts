/*
 * Turns the page controller's state and methods into the plain values the mini-program view draws.
 * Names and figures come from the controller's methods, so the rules for signed-out, waiting and
 * cached profiles stay there. Panel rows are built only while `start` is true; otherwise the list
 * is empty. The two pictures get their addresses from the settings.
 */
import { defineMpView } from '../../hosts/mp/view';
import { remoteImage } from '../../settings';
import type controller from './my';

export default defineMpView<typeof controller>((page, settings) => ({
  topStat: page.state.top_stat,
  start: page.state.start,
  phase: page.headerPhase(),
  offersSignIn: page.offersSignIn(),
  nickname: page.nickname(),
  refreshing: page.refreshing(),
  outOfDate: page.outOfDate(),
  levelName: page.levelName(),
  avatar: page.avatar(),
  figures: {
    int_get: page.figure('int_get'),
    int_lost: page.figure('int_lost'),
    int: page.figure('int'),
    balance: page.figure('balance'),
  },
  // A figure's tap waits for the profile it hands on.
  sharesBusy: page.busy.is('go_shares'),
  panelRows: page.state.start ? page.panelRows() : [],
  notices: page.state.getgonggao,
  swiper: {
    vertical: page.state.vertical,
    autoplay: page.state.autoplay,
    interval: page.state.interval,
    duration: page.state.duration,
  },
  order: page.state.order,
  tool: page.state.tool,
  tool3: page.state.tool3,
  tool2: page.state.tool2,
  headBg: remoteImage(settings, '/APP/my-bg.png'),
  banner: remoteImage(settings, '/APP/my-gg.png'),
}));
