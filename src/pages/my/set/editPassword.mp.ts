import { defineMpView, type MpEvent } from '../../../hosts/mp/view';
import type controller from './editPassword';

const typed = (e: MpEvent) => String((e.detail as { value?: unknown } | undefined)?.value ?? '');

export default defineMpView<typeof controller>(
  (page) => ({
    phone_: page.state.phone_,
    number: page.state.number,
    pwd1: page.state.pwd1,
    code: page.state.code,
    counting: !page.state.setInterval_stat,
    changing: page.busy.is('over'),
  }),
  {
    /** Typing in a field (`data-field`); what the page kept goes back into the field. */
    put(page, e) {
      const field = e.currentTarget.dataset.field as 'number' | 'pwd1';
      page.get_val(field, typed(e));
      return page.state[field];
    },
  },
);
