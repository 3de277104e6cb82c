/*
 * Passes the controller's sample cards to the view unchanged.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './comm';

export default defineMpView<typeof controller>((page) => ({ cards: page.state.cards }));
