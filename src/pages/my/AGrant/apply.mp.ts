import { defineMpView, type MpEvent } from '../../../hosts/mp/view';
import { GRANT_ROWS, type ApplyField } from './apply';
import type controller from './apply';

const typed = (e: MpEvent) => String((e.detail as { value?: unknown } | undefined)?.value ?? '');

export default defineMpView<typeof controller>(
  (page) => ({
    pag: page.state.pag,
    rows: GRANT_ROWS.map((r) => ({ ...r, value: page.state[r.field], maxlength: r.numeric ? -1 : (r.maxlength ?? -1) })),
    sending: page.busy.is('sub_msg'),
  }),
  {
    /** Typing in a field (`data-field`); what the page kept goes back into the field. */
    put(page, e) {
      const field = e.currentTarget.dataset.field as ApplyField;
      page.get_val(field, typed(e));
      return page.state[field];
    },
  },
);
