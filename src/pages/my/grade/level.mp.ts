/*
 * Flattens the stored level for the view, giving missing texts an empty string and a missing
 * banner the remote default picture.
 */
import { defineMpView } from '../../../hosts/mp/view';
import { remoteImage } from '../../../settings';
import type controller from './level';

export default defineMpView<typeof controller>((page, settings) => ({
  banner: page.state.level.banner || remoteImage(settings, '/APP/swiper.png'),
  thumb: page.state.level.thumb ?? '',
  title: page.state.level.title ?? '',
  content: page.state.level.content ?? '',
  label: page.label(),
}));
