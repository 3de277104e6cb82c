/*
 * Prepares the question page for the mini program template: numbered entries with their badge
 * side, the contact number and two pictures.
 */
import { defineMpView } from '../../../hosts/mp/view';
import { remoteImage } from '../../../settings';
import type controller from './QA';

/**
 * The names swap here: the server's `a` holds the question and becomes `q`, and its `q` becomes
 * `a`. The first entry, index 0, gets number 1 and a badge on the right.
 */
export default defineMpView<typeof controller>((page, settings) => ({
  status: { ...page.status },
  entries: page.state.list.map((entry, i) => ({ q: entry.a, a: entry.q, side: page.badgeSide(i), n: i + 1 })),
  contact: page.contact(),
  top: remoteImage(settings, '/APP/QA-top2.png'),
  more: remoteImage(settings, '/APP/QA-top.png'),
}));
