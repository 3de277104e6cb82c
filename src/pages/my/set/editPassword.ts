import { reactive } from 'vue';
import { BusyActions } from '../../../app/busy';
import { definePage } from '../../../app/page';
import { keepDigits } from '../../../lib/digits';
import { RequestIntent } from '../../../api/request-key';
import { CODE_LABEL, codeCountdown, requestSmsCode } from '../../../lib/countdown';
import { maskPhone } from '../../../lib/phone';
import { storeProfile } from '../../../lib/security';
import { asText } from '../../../lib/shape';

export const PASSWORD_REQUIRED = '请输入新的密码！';
export const PASSWORD_SET = '设置成功！';
/** Shown for the code button when the cached profile has no number to send the code to. */
export const NO_NUMBER = '请先登录';
export const CODE_MAX_LENGTH = 10;
export const PASSWORD_MAX_LENGTH = 6;
export const BACK_DELAY_MS = 1000;

/**
 * Sets the security password that guards withdrawals, after an SMS code to the member's number.
 * The cached profile keeps the new password too (hashed), since the withdrawal page checks it on the device.
 */
export default definePage((ctx) => {
  const state = reactive({
    code: CODE_LABEL,
    setInterval_stat: true,
    /** The SMS code as typed. */
    number: '',
    /** The member's number, from the profile. */
    phone: '',
    /** The same number masked for display. */
    phone_: '',
    /** The new security password as typed. */
    pwd1: '',
    /** A change is on its way (or done); further taps send nothing. */
    submitting: false,
  });
  /** The typed password and code: a retry after a lost reply is the same change. */
  const change = new RequestIntent();
  const countdown = codeCountdown(state, ctx.clock);
  /** The change while its request is on its way: the button shows it works. */
  const busy = new BusyActions<'over'>({ holdBack: ctx.holdBack });

  async function keepInProfile(password: string) {
    const profile = ctx.store.profile();
    // Signed out meanwhile: there is no profile to keep it in.
    if (!profile) return;
    await storeProfile(ctx.store, { ...profile, security: password });
  }

  return {
    state,
    busy,

    onLoad() {
      state.phone = asText(ctx.store.profile()?.mobile);
      state.phone_ = maskPhone(state.phone);
    },

    /** Typed text, digits only: the code keeps at most 10, the password at most 6. */
    get_val(field: 'number' | 'pwd1', value: string) {
      state[field] = keepDigits(value, field === 'pwd1' ? PASSWORD_MAX_LENGTH : CODE_MAX_LENGTH);
    },

    /** The code goes to the bound number; the server checks it. */
    get_code() {
      // Opened by address while signed out: there is no number, and a request with none is refused anyway.
      if (!state.phone.trim()) {
        ctx.ui.toast({ title: NO_NUMBER, icon: 'none' });
        return;
      }
      return requestSmsCode(ctx.api, ctx.ui, state.phone, countdown, state);
    },

    /** "确认修改". */
    async over() {
      if (state.submitting) return;
      if (!state.pwd1) {
        ctx.ui.toast({ title: PASSWORD_REQUIRED, icon: 'none' });
        return;
      }
      state.submitting = true;
      const password = state.pwd1;
      const r = await busy.run('over', () => ctx.api.post('/user/seting/change_password', { mobile: state.phone, pwd: password, code: state.number }, { once: change }));
      if (!r?.ok) {
        state.submitting = false;
        return;
      }
      ctx.ui.toast({ title: PASSWORD_SET, icon: 'success' });
      await keepInProfile(password).catch(() => {});
      ctx.clock.setTimeout(() => ctx.nav.navigateBack(), BACK_DELAY_MS);
    },
  };
});
