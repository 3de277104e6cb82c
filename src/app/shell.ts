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

/** The app-level object: launch, the device type, the login guard and the share entry. */
export class AppShell {
  constructor(
    private readonly store: LocalStore,
    private readonly device: DeviceInfo,
    private readonly ui: UiFeedback,
    private readonly nav: ShellNavigation,
  ) {}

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
    void this.ui.modal({ ...LOGIN_GUARD_DIALOG, showCancel: true }).then((answer) => {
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
    void this.ui.modal({ ...SHARE_ENTRY_DIALOG, showCancel: false }).then((answer) => {
      if (!answer.confirm) return;
      let address = `/pages/login/wxLogin?myid=${id}&iurl=${iurl}`;
      if (sid) address += `&sid=${sid}`;
      this.nav.navigateTo(address);
    });
  }
}
