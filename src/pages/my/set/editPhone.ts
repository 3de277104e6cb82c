import { reactive } from 'vue';
import { BusyActions } from '../../../app/busy';
import { definePage } from '../../../app/page';
import { StoreKeys } from '../../../app/store';
import { keepDigits, keepPhoneDigits } from '../../../lib/digits';
import { RequestIntent } from '../../../api/request-key';
import { CODE_LABEL, codeCountdown, requestSmsCode } from '../../../lib/countdown';
import { isPhone, PHONE_FORMAT_ERROR } from '../../../lib/phone';
import { asText } from '../../../lib/shape';

export const CODE_REQUIRED = '请填写验证码！';
export const CODE_MAX_LENGTH = 10;
export const PHONE_MAX_LENGTH = 11;

/**
 * Moves the account to a new number in two SMS-verified steps: a code to the current number
 * proves who the member is, then a code to the new number proves the member holds it.
 */
export default definePage((ctx) => {
  const state = reactive({
    /** true: step 1 (the current number); false: step 2 (the new number). */
    pag: true,
    code: CODE_LABEL,
    setInterval_stat: true,
    /** The SMS code as typed. */
    number: '',
    /** Step 1: the current number from the profile; step 2: the new number as typed. */
    phone: '',
    /** A check or change is on its way; further taps wait for it. */
    submitting: false,
  });
  /** The two steps, each with the code typed for it: a retry after a lost reply is the same step. */
  const check = new RequestIntent();
  const move = new RequestIntent();
  const countdown = codeCountdown(state, ctx.clock);
  /** Each step while its request is on its way: its button shows it works. */
  const busy = new BusyActions<'next' | 'over'>({ holdBack: ctx.holdBack });

  return {
    state,
    busy,

    onLoad() {
      state.phone = asText(ctx.store.profile()?.mobile);
    },

    /** Typed text, digits only: the code keeps at most 10, the new number at most 11. */
    get_val(field: 'number' | 'phone', value: string) {
      if (field === 'phone' && state.pag) return;
      state[field] = field === 'phone' ? keepPhoneDigits(value, PHONE_MAX_LENGTH) : keepDigits(value, CODE_MAX_LENGTH);
    },

    get_code() {
      if (!isPhone(state.phone)) {
        ctx.ui.toast({ title: PHONE_FORMAT_ERROR, icon: 'none' });
        return;
      }
      return requestSmsCode(ctx.api, ctx.ui, state.phone, countdown, state);
    },

    /** "下一步": the server checks the code sent to the current number. */
    async next() {
      if (!state.pag || state.submitting) return;
      if (!state.number) {
        ctx.ui.toast({ title: CODE_REQUIRED, icon: 'none' });
        return;
      }
      state.submitting = true;
      try {
        const r = await busy.run('next', () => ctx.api.post('/user/seting/verification_code', { mobile: state.phone, code: state.number }, { once: check }));
        if (!r?.ok) return;
        state.pag = false;
        countdown.reset();
        state.number = '';
        state.phone = '';
      } finally {
        state.submitting = false;
      }
    },

    /** "确认修改": the server moves the account to the new number; the page then closes. */
    async over() {
      if (state.pag || state.submitting) return;
      if (!state.number) {
        ctx.ui.toast({ title: CODE_REQUIRED, icon: 'none' });
        return;
      }
      state.submitting = true;
      const r = await busy.run('over', () => ctx.api.post('/user/seting/set_new_password', { mobile: state.phone, code: state.number }, { once: move }));
      if (!r?.ok) {
        state.submitting = false;
        return;
      }
      // The cached profile follows at once, so the settings row and the password page's code go
      // by the new number (signed out meanwhile: there is no profile to follow).
      const profile = ctx.store.profile();
      if (profile) ctx.store.set(StoreKeys.userinfo, { ...profile, mobile: state.phone });
      // The page is leaving: it stays locked so a late tap cannot send the change again.
      ctx.nav.navigateBack();
    },
  };
});
