/*
 * Gives the view the load status, formatted content, contact record and split rights lines, and
 * resolves three fixed picture paths against the settings.
 */
import { defineMpView } from '../../../hosts/mp/view';
import { remoteImage } from '../../../settings';
import type controller from './introduce';

export default defineMpView<typeof controller>((page, settings) => ({
  status: { ...page.status },
  content: page.state.content,
  msg: page.state.msg,
  rights: page.rightsLines(),
  pics: ['/APP/introduce-1.png', '/APP/introduce-2.png', '/APP/introduce-3.png'].map((path) => remoteImage(settings, path)),
}));
