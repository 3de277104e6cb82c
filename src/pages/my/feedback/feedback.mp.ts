/*
 * Gives the mini program view no data, as the form keeps none.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './feedback';

export default defineMpView<typeof controller>(() => ({}));
