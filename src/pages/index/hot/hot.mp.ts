/*
 * Turns the category tree into view data, marking the chosen first-level entry and nesting
 * third-level entries under their parents.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './hot';

export default defineMpView<typeof controller>((page) => ({
  status: { ...page.status },
  types: page.state.list.map((c, i) => ({ id: c.id, title: c.title, on: i === page.state.typeStatus })),
  seconds: page.seconds().map((s) => ({ id: s.id, title: s.title, thirds: page.thirds(s) })),
}));
