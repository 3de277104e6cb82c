import { reactive } from 'vue';
import { q } from '../../../app/address';
import { BusyActions } from '../../../app/busy';
import { definePage } from '../../../app/page';
import { StoreKeys } from '../../../app/store';
import { keepDigits, keepIdNumber, keepPhoneDigits } from '../../../lib/digits';
import { newRequestKey } from '../../../api/request-key';
import { asText } from '../../../lib/shape';
import { maskCard, maskIdNo } from './card';

export const TITLES: Record<string, string> = { '0': '提现到微信', '1': '提现到支付宝' };
export const BANK_TITLE = '提现到银行卡';
export const ID_MAX_LENGTH = 18;
export const PHONE_MAX_LENGTH = 11;

/** The fields of the form, each filled as the member types. */
export type FormField = 'realname' | 'account' | 'id_no' | 'phone_number' | 'bank_name' | 'bank_account';
const LIMITS: Partial<Record<FormField, number>> = { id_no: ID_MAX_LENGTH, phone_number: PHONE_MAX_LENGTH };

export const NO_PASS = '请先验证安全密码';

/** The request sent and remembered under `cards`. */
export type WithdrawalRequest =
  | { phone_number: string; bank_name: string; amount: string; type: 3; realname: string; bank_account: string; id_no: string }
  | { amount: string; type: number; realname: string; account: string };

/** The remembered record under `cards`: the last request, and the member it belongs to. */
type RememberedAccount = WithdrawalRequest & { member_id: string };

/** Fields whose remembered value the screen shows masked, with the state fields that show it. */
const MASKED = {
  bank_account: { flag: 'card_masked', shown: 'bank_account_', mask: maskCard },
  id_no: { flag: 'id_masked', shown: 'id_no_', mask: maskIdNo },
} as const;
type MaskedField = keyof typeof MASKED;

/**
 * The account form of a withdrawal. It opens only with the pass the withdrawal page hands over
 * after the password check. It remembers the account under `cards` for the member who sent it
 * (the one place a card number is kept on the device) and shows a remembered card and identity
 * number masked; tapping the field starts a new number, and leaving it empty keeps the
 * remembered one. Every try of one filled form carries the same withdrawal key; once it went
 * through, the confirmation replaces the form.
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
    /** The same for the identity number. */
    id_masked: false,
    id_no_: '',
    /** A request is on its way (or went through); further taps send nothing. */
    submitting: false,
  });
  /** The request while it is on its way: the submit button shows its spinner. */
  const busy = new BusyActions<'submit'>({ holdBack: ctx.holdBack });
  const withdrawalKey = newRequestKey('wk');
  const remembered: Record<MaskedField, string> = { bank_account: '', id_no: '' };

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

  function startNew(field: MaskedField) {
    const { flag } = MASKED[field];
    if (!state[flag]) return;
    state[flag] = false;
    state[field] = '';
  }

  function keepRemembered(field: MaskedField) {
    if (state[field].trim() !== '' || !remembered[field]) return;
    state[field] = remembered[field];
    state[MASKED[field].flag] = true;
  }

  function remember(request: WithdrawalRequest) {
    const record: RememberedAccount = { ...request, member_id: ctx.store.profileId() };
    ctx.store.set(StoreKeys.cards, record);
  }

  return {
    state,
    busy,
    onLoad(query) {
      state.mode = q(query, 'mode');
      ctx.ui.setTitle(TITLES[state.mode] ?? BANK_TITLE);
      state.money = q(query, 'money');
      const pass = ctx.handOver.take('withdrawal');
      if (!pass || pass.mode !== state.mode || pass.money !== state.money) {
        // Opened from an address (a reload, a link) rather than after the password check.
        ctx.ui.toast({ title: NO_PASS, icon: 'none' });
        ctx.nav.redirectTo('./withdrawal');
        return;
      }
      // Only this member's record; one of an older version or of another shape fills what it can.
      const cards = ctx.store.record(StoreKeys.cards);
      if (cards && asText(cards.member_id) === ctx.store.profileId()) {
        state.realname = asText(cards.realname);
        state.phone_number = asText(cards.phone_number);
        state.bank_name = asText(cards.bank_name);
        state.bank_account = asText(cards.bank_account);
        state.id_no = asText(cards.id_no);
        for (const field of Object.keys(MASKED) as MaskedField[]) {
          const { flag, shown, mask } = MASKED[field];
          remembered[field] = state[field];
          state[shown] = mask(remembered[field]);
          state[flag] = remembered[field] !== '';
        }
      } else if (cards) {
        ctx.store.remove(StoreKeys.cards);
      }
    },
    get_val(field: FormField, value: string) {
      const limit = LIMITS[field];
      // Numbers are kept as their digits: a pasted "+86 138 0013 8000", a card number in groups of
      // four, an identity number with a space in front all keep every digit.
      if (field === 'phone_number') state[field] = keepPhoneDigits(value, limit);
      else if (field === 'bank_account') state[field] = keepDigits(value);
      else if (field === 'id_no') state[field] = keepIdNumber(value, limit);
      else state[field] = limit ? value.slice(0, limit) : value;
      if (field in MASKED) state[MASKED[field as MaskedField].flag] = false;
    },
    /** The card field gains focus: a remembered number gives way to a new one. */
    edit_card() {
      startNew('bank_account');
    },
    /** The card field loses focus empty: the remembered number stays. */
    end_card() {
      keepRemembered('bank_account');
    },
    /** The identity number field gains focus. */
    edit_id() {
      startNew('id_no');
    },
    /** The identity number field loses focus. */
    end_id() {
      keepRemembered('id_no');
    },
    /** "提交申请" / "立即提现". */
    async submit() {
      if (state.submitting) return;
      state.submitting = true;
      const request = build();
      remember(request);
      const r = await busy.run('submit', () => ctx.api.post('/home/Withdrawal/apply', { ...request, withdrawal_key: withdrawalKey }));
      if (!r?.ok) {
        state.submitting = false;
        return;
      }
      remember(request);
      // The confirmation takes the form's place: back from it lands on the withdrawal page, not
      // on a form that was sent and can no longer be.
      ctx.nav.redirectTo('./success');
    },
  };
});
