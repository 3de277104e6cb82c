import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { keepDigits, keepPhoneDigits } from '../../lib/digits';
import { CODE_LABEL, codeCountdown, requestSmsCode } from '../../lib/countdown';
import { isPhone, PHONE_FORMAT_ERROR } from '../../lib/phone';
import { storeSession } from '../../lib/session';
import { isSession } from '../../app/replies';
import { RequestIntent } from '../../api/request-key';

/** Digits each field keeps: the phone number, the code and the referrer's phone number. */
const DIGIT_FIELDS = { mobile: 11, code_num: 10, name: 11 } as const;

export const AGREEMENT_REQUIRED = '请先同意用户协议！';
/** Shown when a sign-in reply is accepted but carries no session. */
export const SIGN_IN_FAILED = '登录失败！';

/** Sign-in and registration by phone number and SMS code. */
export default definePage((ctx) => {
  const state = reactive({
    pag: true,
    code: CODE_LABEL,
    setInterval_stat: true,
    mobile: '',
    code_num: '',
    name: '',
    agreement: false,
    /** A sign-in or registration is on its way; further taps wait for it. */
    submitting: false,
  });
  const countdown = codeCountdown(state, ctx.clock);
  /** The typed number and code: a retry after a lost reply is answered with the session already started. */
  const signInIntent = new RequestIntent();

  async function signIn(path: string, params: Record<string, string>) {
    if (state.submitting) return;
    state.submitting = true;
    // Signed in or not, the member learns it here: back waits for the reply.
    const release = ctx.holdBack();
    try {
      const r = await ctx.api.post(path, params, { once: signInIntent, accept: isSession });
      if (!r.ok) return;
      if (!(await storeSession(ctx.store, r.data))) {
        ctx.ui.toast({ title: r.msg || SIGN_IN_FAILED, icon: 'none' });
        return;
      }
      ctx.nav.navigateTo('./status');
    } finally {
      state.submitting = false;
      release();
    }
  }

  return {
    state,
    /** Typed text; the phone numbers and the code keep only their digits. */
    get_val(field: 'mobile' | 'code_num' | 'name', value: string) {
      state[field] = field === 'code_num' ? keepDigits(value, DIGIT_FIELDS[field]) : keepPhoneDigits(value, DIGIT_FIELDS[field]);
    },
    get_code() {
      if (!isPhone(state.mobile)) {
        ctx.ui.toast({ title: PHONE_FORMAT_ERROR, icon: 'none' });
        return;
      }
      return requestSmsCode(ctx.api, ctx.ui, state.mobile, countdown, state);
    },
    /**
     * The close mark: back to the page that sent the member here. Any page other than a tab page
     * has a tab page below it (a link straight to the sign-in opens it above the home tab), so this
     * never leaves the app.
     */
    close() {
      ctx.nav.navigateBack();
    },
    up_pag() {
      state.pag = !state.pag;
      countdown.reset();
    },
    agreement_up() {
      state.agreement = !state.agreement;
    },
    login() {
      return signIn('/user/public/login', { mobile: state.mobile, code: state.code_num });
    },
    register() {
      if (!state.agreement) {
        ctx.ui.toast({ title: AGREEMENT_REQUIRED, icon: 'none' });
        return;
      }
      return signIn('/user/public/register', { mobile: state.mobile, code: state.code_num, agentid: state.name });
    },
    go_agreement() {
      ctx.nav.navigateTo('./agreement');
    },
    go_text() {
      ctx.nav.navigateTo('./text');
    },
  };
});
