import type { DeviceServices, ImageDownloader, PaymentBridge, WeChatAuth } from '../../platform/types';
import type { Settings } from '../../settings';
import { webClock } from './clock';
import { webAlbum, webImagePreview, webLocation, webPhone, webShare, unavailablePayment } from './devices';
import { WebFeedback } from './feedback';
import { WebStore } from './storage';
import { browserPlatform } from './platform-name';

export { browserPlatform };

/** The device services of the browser host. Sandbox stand-ins are used only when the settings ask for them. */
export function createWebServices(settings: Settings, options: { dialogsAfter?: Promise<unknown> } = {}): DeviceServices {
  const ui = new WebFeedback(options.dialogsAfter);
  return {
    store: new WebStore(window.localStorage),
    ui,
    clock: webClock,
    device: { platformName: browserPlatform },
    share: webShare((text) => ui.toast({ title: text, icon: 'none' })),
    album: webAlbum,
    imagePreview: webImagePreview,
    // The poster's drawing and picture downloads load on first use: the first screen never draws one.
    canvas: { render: (drawing) => import('./canvas').then((m) => m.webCanvas.render(drawing)) },
    images: lazyImages(settings.requestTimeoutMs),
    phone: webPhone,
    // The sandbox only against the sample server; elsewhere WeChat's bridge where the page runs inside WeChat.
    payment: settings.sandboxServices
      ? lazyPayment(() => import('./payment-sandbox').then((m) => m.sandboxPayment({ apiBaseUrl: settings.apiBaseUrl })))
      : lazyPayment(() => import('./payment-wechat').then((m) => m.browserPayment(unavailablePayment))),
    location: webLocation(settings),
    wechat: lazyWeChat(() =>
      import('./wechat-sandbox').then((m) => (settings.sandboxServices ? m.sandboxWeChat({ apiBaseUrl: settings.apiBaseUrl }) : m.unavailableWeChat((text) => ui.toast({ title: text, icon: 'none' })))),
    ),
  };
}

// The sandboxes and WeChat's payment serve the sign-in and payment pages only: their code loads on first use, not with the first screen.

/** A payment service whose code loads on the first payment; a load that fails is a failed payment. */
export function lazyPayment(load: () => Promise<PaymentBridge>): PaymentBridge {
  let bridge: Promise<PaymentBridge> | null = null;
  return {
    requestPayment: (request) =>
      (bridge ??= load()).then(
        (b) => b.requestPayment(request),
        () => {
          bridge = null;
          return { ok: false, message: '网络异常，请稍后重试' };
        },
      ),
  };
}

/** Picture downloads whose code loads with the first download. */
function lazyImages(timeoutMs: number): ImageDownloader {
  let images: Promise<ImageDownloader> | null = null;
  // A load that failed is tried again with the next download.
  const loaded = () =>
    (images ??= import('./canvas').then(
      (m) => m.webImages(timeoutMs),
      (error: unknown) => {
        images = null;
        throw error;
      },
    ));
  return {
    download: (url) => loaded().then((d) => d.download(url)),
    downloadFile: (url) => loaded().then((d) => d.downloadFile(url)),
  };
}

/** A WeChat sign-in whose code loads on first use; a load that fails answers as WeChat does when it fails. */
export function lazyWeChat(load: () => Promise<WeChatAuth>): WeChatAuth {
  let auth: Promise<WeChatAuth> | null = null;
  const use = <T>(call: (a: WeChatAuth) => Promise<T>, failed: T): Promise<T> =>
    (auth ??= load()).then(call, () => {
      auth = null;
      return failed;
    });
  return {
    login: () => use((a) => a.login(), {}),
    getUserProfile: (request) => use((a) => a.getUserProfile(request), null),
    getPhoneNumber: () => use((a) => a.getPhoneNumber(), { errMsg: 'getPhoneNumber:fail unavailable' }),
  };
}
