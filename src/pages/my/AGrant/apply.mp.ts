/*
 * Gives the mini program template the application form: the row definitions joined with the typed
 * values, and whether a submission is running.
 */
import { defineMpView } from '../../../hosts/mp/view';
import { GRANT_ROWS } from './apply';
import type controller from './apply';

/**
 * A numeric row gets -1, no limit, even when it has a `maxlength`: the phone's 11 is left to
 * `get_val`, which trims the text to its digits. The ID number keeps its 18.
 */
export default defineMpView<typeof controller>((page) => ({
  pag: page.state.pag,
  rows: GRANT_ROWS.map((r) => ({ ...r, value: page.state[r.field], maxlength: r.numeric ? -1 : (r.maxlength ?? -1) })),
  sending: page.busy.is('sub_msg'),
}));
