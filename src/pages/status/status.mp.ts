/*
 * Hands the view an empty object; `state.pag` is not passed on.
 */
import { defineMpView } from '../../hosts/mp/view';
import type controller from './status';

export default defineMpView<typeof controller>(() => ({}));
