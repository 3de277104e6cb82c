/*
 * Passes the agreement's heading and text to the view unchanged.
 */
import { defineMpView } from '../../hosts/mp/view';
import type controller from './agreement';

export default defineMpView<typeof controller>((page) => ({ heading: page.state.heading, text: page.state.text }));
