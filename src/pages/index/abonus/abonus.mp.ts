/*
 * Turns the dividend centre's state into template data.
 */
import { settled } from '../../../api/load';
import { defineMpView } from '../../../hosts/mp/view';
import { figure } from '../../../lib/figure';
import { asText } from '../../../lib/shape';
import { remoteImage } from '../../../settings';
import type controller from './abonus';

export default defineMpView<typeof controller>((page, settings) => {
  const known = settled(page.status);
  // Before the load has settled msg is still empty, so null is formatted in place of its missing
  // fields and a pending figure is not taken for a real one.
  const shown = (value: unknown) => figure(known ? asText(value) : null);
  const msg = page.state.msg;
  return {
    status: { ...page.status },
    known,
    dynamicBg: remoteImage(settings, '/APP/abonus111.png'),
    staticBg: remoteImage(settings, '/APP/abonus222.png'),
    dynamicA: shown(msg.dynamic_a),
    dynamicB: shown(msg.dynamic_b),
    staticA: shown(msg.static_a),
    staticB: shown(msg.static_b),
  };
});
