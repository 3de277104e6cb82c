/*
 * Passes the privacy text to the view, phone number already filled in.
 */
import { defineMpView } from '../../hosts/mp/view';
import type controller from './text';

export default defineMpView<typeof controller>((page) => ({ text: page.state.text }));
