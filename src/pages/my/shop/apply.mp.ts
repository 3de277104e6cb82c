/*
 * Builds the application form's rows by joining each `APPLY_ROWS` entry with the text typed for
 * it.
 */
import { defineMpView } from '../../../hosts/mp/view';
import { APPLY_ROWS } from './apply';
import type controller from './apply';

export default defineMpView<typeof controller>((page) => ({
  pag: page.state.pag,
  rows: APPLY_ROWS.map((r) => {
    const value = page.state[r.field] ?? '';
    // Five characters of a shop name give "5/11"; the phone has a limit but shows no count, though
    // `full` still applies to it.
    return { ...r, value, count: r.limit && !r.digits ? `${value.length}/${r.limit}` : '', full: !!r.limit && value.length >= r.limit };
  }),
  sending: page.busy.is('sub_msg'),
}));
