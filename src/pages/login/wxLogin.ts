import { reactive } from 'vue';
import { q } from '../../app/address';
import { closeOnBack } from '../../app/overlay';
import { definePage } from '../../app/page';
import { findPage } from '../../app/registry';
import { plainId } from '../../app/shell';
import { StoreKeys } from '../../app/store';
import { storeSession } from '../../lib/session';
import type { WeChatPhoneNumber, WeChatProfile } from '../../platform/types';
import { isSession } from '../../app/replies';

export const WX_LOGIN_FAILED = '登录失败！';
const HOME = '/pages/index/index';

/**
 * The page to return to after sign-in, from a link's `iurl`: only ever an absolute address of a
 * page of this app, without a query of its own; anything else (an outside or script address,
 * an unknown page) is null and the member goes to the home tab.
 */
export function returnPage(iurl: string): string | null {
  if (!/^\/[\w/]+$/.test(iurl)) return null;
  return findPage(iurl.slice(1)) ? iurl : null;
}

/** WeChat sign-in from a shared link: binds the inviter and returns to the shared page. */
export default definePage((ctx) => {
  const state = reactive({
    modal: false,
    infoRes: null as WeChatProfile | null,
    code: '',
    agentid: '',
    iurl: '',
    sid: '',
    /** A sign-in is on its way; further taps wait for it. */
    submitting: false,
  });

  /** Leaves the sign-in page for good: back from the page reached does not return to it. */
  function goOn() {
    state.modal = false;
    const target = state.agentid ? returnPage(state.iurl) : null;
    if (!target || target === HOME) {
      ctx.nav.switchTab(state.agentid ? HOME : '../index/index');
      return;
    }
    ctx.nav.redirectTo(state.sid ? `${target}?id=${state.sid}` : target);
  }

  async function wxlogin(code: string, profile: WeChatProfile, phone: WeChatPhoneNumber) {
    if (state.submitting) return;
    state.submitting = true;
    try {
      const r = await ctx.api.post('/wxapp/public/login', {
        agentid: ctx.store.text(StoreKeys.senceid) || state.agentid,
        code,
        encrypted_data: profile.encryptedData,
        iv: profile.iv,
        p_encrypted_data: phone.encryptedData ?? '',
        p_iv: phone.iv ?? '',
        raw_data: profile.rawData,
        signature: profile.signature,
      }, { once: true, accept: isSession });
      if (!r.ok) return;
      if (!(await storeSession(ctx.store, r.data))) {
        ctx.ui.toast({ title: r.msg || WX_LOGIN_FAILED, icon: 'none' });
        return;
      }
      goOn();
    } finally {
      state.submitting = false;
    }
  }

  async function getPhoneNumber1(result: WeChatPhoneNumber) {
    if (result.errMsg !== 'getPhoneNumber:ok' || !state.infoRes) {
      ctx.ui.toast({ title: WX_LOGIN_FAILED, icon: 'none' });
      return;
    }
    await wxlogin(state.code, state.infoRes, result);
  }

  closeOnBack(ctx.overlay, () => state.modal, () => (state.modal = false));

  return {
    state,
    onLoad(query) {
      ctx.app.getPhoneType();
      // Ids travel unencoded in addresses: anything that could add a query key is dropped.
      if ('myid' in query) state.agentid = plainId(q(query, 'myid'));
      if ('iurl' in query) state.iurl = q(query, 'iurl');
      if ('sid' in query) state.sid = plainId(q(query, 'sid'));
    },
    /** "微信授权登录": the login code and the profile consent, asked for together. */
    async appLoginWx() {
      const login = ctx.services.wechat.login().catch(() => ({ code: undefined }));
      const profile = await ctx.services.wechat.getUserProfile({ desc: '正在获取', lang: 'en' }).catch(() => null);
      if (!profile) return;
      const { code } = await login;
      // Without a login code the server cannot sign the member in; the panel stays closed.
      if (!code) return;
      state.infoRes = profile;
      state.code = code;
      state.modal = true;
    },
    /** "获取手机号" on the panel. */
    async get_phone() {
      const result = await ctx.services.wechat.getPhoneNumber().catch(() => ({ errMsg: 'getPhoneNumber:fail' }));
      await getPhoneNumber1(result);
    },
    getPhoneNumber1,
  };
});
