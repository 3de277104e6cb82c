import type { Context2D } from '../../lib/drawing';
/**
 * The part of WeChat's `wx` object the mini-program host calls, typed as this host uses it. Every call
 * takes WeChat's `success`/`fail` callbacks; `fail` carries an `errMsg` such as "requestPayment:fail cancel".
 */

export interface WxFail {
  errMsg: string;
}

export interface WxCallbacks<T> {
  success?(result: T): void;
  fail?(error: WxFail): void;
}

export interface WxRequestTask {
  abort(): void;
}

export interface WxSystemInfo {
  /** "ios", "android", "devtools", "windows", "mac" */
  platform: string;
  statusBarHeight?: number;
  windowWidth?: number;
}

export interface Wx {
  request(options: { url: string; method: 'GET' | 'POST'; header: Record<string, string>; data?: string; dataType: 'text' | 'json'; responseType: 'text'; timeout?: number } & WxCallbacks<{ statusCode: number; data: unknown }>): WxRequestTask;
  uploadFile(options: { url: string; filePath: string; name: string; header: Record<string, string>; formData?: Record<string, string>; timeout?: number } & WxCallbacks<{ statusCode: number; data: string }>): WxRequestTask;
  downloadFile(options: { url: string; timeout?: number } & WxCallbacks<{ statusCode: number; tempFilePath: string }>): WxRequestTask;
  getImageInfo(options: { src: string } & WxCallbacks<{ path: string; width: number; height: number }>): void;

  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: unknown): void;
  removeStorageSync(key: string): void;

  showToast(options: { title: string; icon: 'success' | 'none'; mask?: boolean; duration?: number }): void;
  showModal(options: { title?: string; content?: string; showCancel?: boolean; cancelText?: string; confirmText?: string } & WxCallbacks<{ confirm: boolean; cancel: boolean }>): void;
  showLoading(options: { title: string; mask?: boolean }): void;
  hideLoading(options?: { noConflict?: boolean }): void;
  setNavigationBarTitle(options: { title: string }): void;

  navigateTo(options: { url: string } & WxCallbacks<unknown>): void;
  redirectTo(options: { url: string } & WxCallbacks<unknown>): void;
  navigateBack(options: { delta: number } & WxCallbacks<unknown>): void;
  switchTab(options: { url: string } & WxCallbacks<unknown>): void;
  exitMiniProgram?(options?: WxCallbacks<unknown>): void;
  /** Asks before WeChat's own back leaves the current page (WeChat cannot be kept from leaving). */
  enableAlertBeforeUnload?(options: { message: string }): void;
  disableAlertBeforeUnload?(): void;

  getSystemInfoSync(): WxSystemInfo;
  getRandomValues?(options: { length: number } & WxCallbacks<{ randomValues: ArrayBuffer }>): void;

  requestPayment(options: { timeStamp: string; nonceStr: string; package: string; signType: string; paySign: string } & WxCallbacks<unknown>): void;
  login(options: WxCallbacks<{ code?: string }>): void;
  getUserProfile(options: { desc: string; lang: string } & WxCallbacks<{ encryptedData: string; iv: string; rawData: string; signature: string }>): void;
  showShareMenu(options: { menus?: string[] }): void;
  hideShareMenu(options?: { menus?: string[] }): void;

  chooseMedia(options: { count: number; mediaType: ['image']; sourceType: Array<'album' | 'camera'> } & WxCallbacks<{ tempFiles: Array<{ tempFilePath: string; size: number }> }>): void;
  saveImageToPhotosAlbum(options: { filePath: string } & WxCallbacks<unknown>): void;
  openSetting?(options: WxCallbacks<{ authSetting: Record<string, boolean> }>): void;
  previewImage(options: { urls: string[]; current?: string } & WxCallbacks<unknown>): void;

  createOffscreenCanvas(options: { type: '2d'; width: number; height: number }): WxCanvas;
  canvasToTempFilePath(options: { canvas: WxCanvas; fileType: 'png' } & WxCallbacks<{ tempFilePath: string }>): void;

  getLocation(options: { type: 'wgs84' | 'gcj02' } & WxCallbacks<{ latitude: number; longitude: number }>): void;
  openLocation(options: { latitude: number; longitude: number; name?: string; address?: string } & WxCallbacks<unknown>): void;
  makePhoneCall(options: { phoneNumber: string } & WxCallbacks<unknown>): void;
}

/** WeChat's 2D canvas (`type: '2d'`): the standard CanvasRenderingContext2D calls the posters use. */
export interface WxCanvas {
  width: number;
  height: number;
  getContext(type: '2d'): WxContext2D;
  createImage(): { src: string; onload: (() => void) | null; onerror: ((e: unknown) => void) | null };
}

/** WeChat's 2D context: the standard calls a drawing replays (`src/lib/drawing.ts`). */
export type WxContext2D = Context2D<unknown>;

/** Calls a `wx` function in its callback style as a promise that rejects with WeChat's `errMsg`. */
export function call<T>(fn: (options: WxCallbacks<T>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    fn({ success: resolve, fail: (error) => reject(new Error(error?.errMsg ?? 'fail')) });
  });
}
