/*
 * Gives the view the result picture's address, built from the settings.
 */
import { defineMpView } from '../../hosts/mp/view';
import { remoteImage } from '../../settings';
import type controller from './status';

export default defineMpView<typeof controller>((_page, settings) => ({ picture: remoteImage(settings, '/APP/status.png') }));
