/*
 * Flattens the notice controller's state for the view; an absent title or times becomes empty
 * text.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './notice';

export default defineMpView<typeof controller>((page) => ({
  status: { ...page.status },
  title: page.state.msg.title ?? '',
  times: page.state.msg.times ?? '',
  content: page.state.msg_content,
}));
