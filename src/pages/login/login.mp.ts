/*
 * Hands the login state to the view; counting is true while the code button is not ready, during
 * sending as well as the countdown.
 */
import { defineMpView } from '../../hosts/mp/view';
import { remoteImage } from '../../settings';
import type controller from './login';

export default defineMpView<typeof controller>((page, settings) => ({
  state: page.state,
  counting: !page.state.setInterval_stat,
  background: remoteImage(settings, '/APP/login-bg.png'),
}));
