import { defineMpView, type MpEvent } from '../../../hosts/mp/view';
import { APPLY_ROWS, type ApplyField } from './apply';
import type controller from './apply';

const typed = (e: MpEvent) => String((e.detail as { value?: unknown } | undefined)?.value ?? '');

export default defineMpView<typeof controller>(
  (page) => ({
    pag: page.state.pag,
    rows: APPLY_ROWS.map((r) => {
      const value = page.state[r.field] ?? '';
      return { ...r, value, count: r.limit && !r.digits ? `${value.length}/${r.limit}` : '', full: !!r.limit && value.length >= r.limit };
    }),
    sending: page.busy.is('sub_msg'),
  }),
  {
    /** Typing in a field (`data-field`); what the page kept goes back into the field. */
    put(page, e) {
      const field = e.currentTarget.dataset.field as ApplyField;
      page.get_val(field, typed(e));
      return page.state[field] ?? '';
    },
  },
);
