/*
 * Hands the coupon list to the mini program view unchanged.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './coupon';

export default defineMpView<typeof controller>((page) => ({ list: page.state.list }));
