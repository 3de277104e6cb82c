/*
 * Gives the view a copied load status and the address list.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './address';

export default defineMpView<typeof controller>((page) => ({ status: { ...page.status }, list: page.state.list }));
