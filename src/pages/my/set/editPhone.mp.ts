import { defineMpView, type MpEvent } from '../../../hosts/mp/view';
import type controller from './editPhone';

const typed = (e: MpEvent) => String((e.detail as { value?: unknown } | undefined)?.value ?? '');

export default defineMpView<typeof controller>(
  (page) => ({
    pag: page.state.pag,
    phone: page.state.phone,
    number: page.state.number,
    code: page.state.code,
    counting: !page.state.setInterval_stat,
    checking: page.busy.is('next'),
    changing: page.busy.is('over'),
  }),
  {
    /** Typing in a field (`data-field`); what the page kept goes back into the field. */
    put(page, e) {
      const field = e.currentTarget.dataset.field as 'number' | 'phone';
      page.get_val(field, typed(e));
      return page.state[field];
    },
  },
);
