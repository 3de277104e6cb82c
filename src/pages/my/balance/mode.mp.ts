import { defineMpView, type MpEvent } from '../../../hosts/mp/view';
import type controller from './mode';
import type { FormField } from './mode';

const typed = (e: MpEvent) => String((e.detail as { value?: unknown } | undefined)?.value ?? '');

export default defineMpView<typeof controller>(
  (page) => ({
    mode: page.state.mode,
    realname: page.state.realname,
    account: page.state.account,
    idShown: page.state.id_masked ? page.state.id_no_ : page.state.id_no,
    phone_number: page.state.phone_number,
    bank_name: page.state.bank_name,
    cardShown: page.state.card_masked ? page.state.bank_account_ : page.state.bank_account,
    label: page.state.mode === '0' ? '提交申请' : '立即提现',
    sending: page.busy.is('submit'),
    sent: page.state.submitting && !page.busy.is('submit'),
  }),
  {
    /** A field's typing (`data-field`); what the page kept goes back into the field, so a refused letter leaves it too. */
    put(page, e) {
      const field = e.currentTarget.dataset.field as FormField;
      page.get_val(field, typed(e));
      return page.state[field];
    },
    editId: (page) => page.edit_id(),
    endId: (page) => page.end_id(),
    editCard: (page) => page.edit_card(),
    endCard: (page) => page.end_card(),
  },
);
