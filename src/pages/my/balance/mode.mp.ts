import { defineMpView } from '../../../hosts/mp/view';
import type controller from './mode';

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
    // A remembered number gives way to a new one when its field gains focus, and stays when it is left empty.
    editId: (page) => page.edit_id(),
    endId: (page) => page.end_id(),
    editCard: (page) => page.edit_card(),
    endCard: (page) => page.end_card(),
  },
);
