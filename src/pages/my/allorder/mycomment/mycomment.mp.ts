/*
 * Hands the page's review list to the mp view as it is.
 */
import { defineMpView } from '../../../../hosts/mp/view';
import type controller from './mycomment';

export default defineMpView<typeof controller>((page) => ({ list: page.state.list }));
