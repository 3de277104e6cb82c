/*
 * Passes the page's conversations to the mini-program view as `shops`.
 */
import { defineMpView } from '../../hosts/mp/view';
import type controller from './news';

export default defineMpView<typeof controller>((page) => ({ shops: page.state.shoplist }));
