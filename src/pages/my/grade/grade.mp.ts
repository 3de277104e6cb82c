/*
 * Turns the upgrade controller into plain view data: an empty banner falls back to a remote
 * picture, and each level is marked as selected by its zero-based position.
 */
import { defineMpView } from '../../../hosts/mp/view';
import { remoteImage } from '../../../settings';
import type controller from './grade';

export default defineMpView<typeof controller>((page, settings) => ({
  banner: page.state.banner || remoteImage(settings, '/APP/swiper.png'),
  status: { ...page.status },
  levels: page.state.level.map((entry, i) => ({ thumb: entry.thumb, title: entry.title, selected: page.isSelected(i) })),
  hint: page.showHint(),
  contet: page.state.contet,
  serviceLevel: page.isServiceLevel(),
  buying: page.busy.is('go_buy'),
}));
