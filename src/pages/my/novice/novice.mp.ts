/*
 * Gives the view the load status, the message and a top image address resolved through settings.
 */
import { defineMpView } from '../../../hosts/mp/view';
import { remoteImage } from '../../../settings';
import type controller from './novice';

export default defineMpView<typeof controller>((page, settings) => ({
  status: { ...page.status },
  msg: page.state.msg,
  top: remoteImage(settings, '/APP/novice-top.png'),
}));
