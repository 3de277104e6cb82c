import { reactive } from 'vue';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import { StoreKeys } from '../../../app/store';
import { asText } from '../../../lib/shape';
import { maskCard } from './card';

export const TITLES: Record<string, string> = { '0': '提现到微信', '1': '提现到支付宝' };
export const BANK_TITLE = '提现到银行卡';
export const ID_MAX_LENGTH = 18;
export const PHONE_MAX_LENGTH = 11;

/** The fields of the form, each filled as the member types. */
export type FormField = 'realname' | 'account' | 'id_no' | 'phone_number' | 'bank_name' | 'bank_account';
const LIMITS: Partial<Record<FormField, number>> = { id_no: ID_MAX_LENGTH, phone_number: PHONE_MAX_LENGTH };

/** The request sent and remembered under `cards`. */
export type WithdrawalRequest =
  | { phone_number: string; bank_name: string; amount: string; type: 3; realname: string; bank_account: string; id_no: string }
  | { amount: string; type: number; realname: string; account: string };

/**
 * The account form of a withdrawal. It remembers the account under `cards` (the one place a card
 * number is kept on the device) and shows a remembered card number masked; tapping the field
 * starts a new number, and leaving it empty keeps the remembered one.
 */
export default definePage((ctx) => {
  const state = reactive({
    mode: '',
    money: '',
    realname: '',
    account: '',
    id_no: '',
    phone_number: '',
    bank_name: '',
    bank_account: '',
    /** The card field shows the remembered number masked (`bank_account_`) rather than `bank_account`. */
    card_masked: false,
    bank_account_: '',
    /** A request is on its way (or went through); further taps send nothing. */
    submitting: false,
  });
  let ticket = '';
  let rememberedCard = '';

  const isBank = () => state.mode !== '0' && state.mode !== '1';

  function build(): WithdrawalRequest {
    if (isBank()) {
      return {
        phone_number: state.phone_number,
        bank_name: state.bank_name,
        amount: state.money,
        type: 3,
        realname: state.realname,
        bank_account: state.bank_account,
        id_no: state.id_no,
      };
    }
    return { amount: state.money, type: Number(state.mode) + 1, realname: state.realname, account: state.account };
  }

  return {
    state,
    onLoad(query) {
      state.mode = q(query, 'mode');
      ctx.ui.setTitle(TITLES[state.mode] ?? BANK_TITLE);
      // A record of an older version or of another shape fills what it can and nothing else.
      const cards = ctx.store.record(StoreKeys.cards);
      if (cards) {
        state.realname = asText(cards.realname);
        state.phone_number = asText(cards.phone_number);
        state.bank_name = asText(cards.bank_name);
        state.bank_account = asText(cards.bank_account);
        state.id_no = asText(cards.id_no);
        rememberedCard = state.bank_account;
        state.bank_account_ = maskCard(rememberedCard);
        state.card_masked = rememberedCard !== '';
      }
      state.money = q(query, 'money');
      ticket = q(query, 'ticket');
    },
    get_val(field: FormField, value: string) {
      const limit = LIMITS[field];
      state[field] = limit ? value.slice(0, limit) : value;
      if (field === 'bank_account') state.card_masked = false;
    },
    /** The card field gains focus: a remembered number gives way to a new one. */
    edit_card() {
      if (!state.card_masked) return;
      state.card_masked = false;
      state.bank_account = '';
    },
    /** The card field loses focus empty: the remembered number stays. */
    end_card() {
      if (state.bank_account.trim() !== '' || !rememberedCard) return;
      state.bank_account = rememberedCard;
      state.card_masked = true;
    },
    /** "提交申请" / "立即提现". */
    async submit() {
      if (state.submitting) return;
      state.submitting = true;
      const request = build();
      ctx.store.set(StoreKeys.cards, request);
      const r = await ctx.api.post('/home/Withdrawal/apply', { ...request, ticket });
      if (!r.ok) {
        state.submitting = false;
        return;
      }
      ctx.nav.navigateTo('./success');
      ctx.store.set(StoreKeys.cards, request);
    },
  };
});
