import type { DeviceInfo, UiFeedback } from '../platform/types';
import type { LocalStore } from './store';
import { StoreKeys } from './store';

/** The navigation the shell needs: absolute addresses only. */
export interface ShellNavigation {
  navigateTo(address: string): void;
  switchTab(address: string): void;
}

/** The device type rule: "iphone" for iOS, otherwise the platform's name as reported. */
export function deviceType(platformName: string): string {
  return platformName === 'ios' ? 'iphone' : platformName;
}

export const LOGIN_GUARD_DIALOG = { title: '温馨提示', content: '您还没登录，赶快去登录吧 ' } as const;
export const SHARE_ENTRY_DIALOG = { title: '登录提示', content: '请登录后进项操作哦！', confirmText: '去登录' } as const;

/** An id from a link as a plain token: letters, digits, "_" and "-" only. */
export function plainId(value: string): string {
  return value.replace(/[^\w-]/g, '');
}

export const SESSION_ENDED_TEXT = '登录已失效，请重新登录';
export const SESSION_ENDED_DIALOG = { title: '温馨提示', content: SESSION_ENDED_TEXT, confirmText: '去登录' } as const;

/** What every page's shell shares: how many sign-in offers stand open now. */
interface SignInOffers {
  open: number;
}

/**
 * The app-level object: launch, the device type, the login guard and the share entry. Each page
 * gets one bound to its own dialogs and navigation (`forPage`), so an offer to sign in is an overlay
 * of that page: the back key closes it, and it goes when the page goes.
 */
export class AppShell {
  constructor(
    private readonly store: LocalStore,
    private readonly device: DeviceInfo,
    private readonly ui: UiFeedback,
    private readonly nav: ShellNavigation,
    private readonly offers: SignInOffers = { open: 0 },
  ) {}

  /** The shell as one page uses it: its dialogs are the page's, its navigation the page's. */
  forPage(ui: UiFeedback, nav: ShellNavigation): AppShell {
    return new AppShell(this.store, this.device, ui, nav, this.offers);
  }

  /** True while an offer to sign in stands open on some page. */
  get signInOffered(): boolean {
    return this.offers.open > 0;
  }

  /**
   * The server refused the stored token's own profile: the session is over. The session is removed
   * (so no page goes on asking with it), and the refusal's words (or "登录已失效，请重新登录") are
   * said once, with the offer to sign in again.
   */
  sessionEnded(msg = ''): void {
    if (!this.store.token()) return;
    this.store.remove(StoreKeys.token);
    this.store.remove(StoreKeys.userinfo);
    void this.offer({ ...SESSION_ENDED_DIALOG, content: msg.trim() || SESSION_ENDED_TEXT, showCancel: true }).then((answer) => {
      if (answer.confirm) this.nav.navigateTo('/pages/login/login');
    });
  }

  private async offer(options: Parameters<UiFeedback['modal']>[0]) {
    this.offers.open++;
    try {
      return await this.ui.modal(options);
    } finally {
      this.offers.open--;
    }
  }

  onLaunch(): void {
    this.getPhoneType();
  }

  /** Stores the device type under `type`. */
  getPhoneType(): void {
    this.store.set(StoreKeys.type, deviceType(this.device.platformName()));
  }

  /** The login guard: without a token, offers to sign in; cancel returns to the home tab. */
  isLogin(): void {
    if (this.store.token()) return;
    void this.offer({ ...LOGIN_GUARD_DIALOG, showCancel: true }).then((answer) => {
      if (answer.confirm) this.nav.navigateTo('/pages/login/login');
      else this.nav.switchTab('/pages/index/index');
    });
  }

  /**
   * The share entry of a page opened from a member's shared link: leads to the WeChat sign-in
   * with the sharer as inviter and the page to return to.
   */
  share(id: string, iurl: string, sid?: string): void {
    // Ids travel unencoded inside addresses, so anything that could add a query key is dropped.
    id = plainId(id);
    sid = sid === undefined ? undefined : plainId(sid);
    if (!id) return;
    void this.offer({ ...SHARE_ENTRY_DIALOG, showCancel: false }).then((answer) => {
      if (!answer.confirm) return;
      let address = `/pages/login/wxLogin?myid=${id}&iurl=${iurl}`;
      if (sid) address += `&sid=${sid}`;
      this.nav.navigateTo(address);
    });
  }
}
