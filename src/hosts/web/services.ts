import type { DeviceServices, ImageDownloader, PaymentBridge, WeChatAuth } from '../../platform/types';
import type { Settings } from '../../settings';
import { webClock } from './clock';
import { WebFeedback } from './feedback';
import { webShare } from './share';
import { WebStore } from './storage';
import { browserPlatform } from './platform-name';

export { browserPlatform };

type Devices = typeof import('./devices');
let devices: Devices | null = null;
let devicesLoading: Promise<Devices> | null = null;

/**
 * The code of the device services that only pages other than the home screen use (the album, the picture
 * viewer, calls, the position). The web host loads it with such a page's code, before the page opens, so a
 * call that needs the tap's user activation (the file picker, a call) is made within the tap; the first
 * screen does not carry it. A load that failed is tried again with the next page.
 */
export function loadDevices(): Promise<Devices> {
  return (devicesLoading ??= import('./devices').then(
    (m) => (devices = m),
    (error: unknown) => {
      devicesLoading = null;
      throw error;
    },
  ));
}

/** A device call: at once when its code is in (a page other than the home screen has opened), else once it is. */
function device<T>(call: (d: Devices) => T): T | Promise<Awaited<T>> {
  return devices ? call(devices) : (loadDevices().then(call) as Promise<Awaited<T>>);
}

/** The device services of the browser host. Sandbox stand-ins are used only when the settings ask for them. */
export function createWebServices(settings: Settings, options: { dialogsAfter?: Promise<unknown> } = {}): DeviceServices {
  const ui = new WebFeedback(options.dialogsAfter);
  return {
    store: new WebStore(window.localStorage),
    ui,
    clock: webClock,
    device: { platformName: browserPlatform },
    share: webShare((text) => ui.toast({ title: text, icon: 'none' })),
    album: {
      pick: (count) => device((d) => d.webAlbum.pick(count)),
      save: (image, fileName) => device((d) => d.webAlbum.save(image, fileName)),
    },
    imagePreview: {
      preview(urls, current, onClosed) {
        const close = device((d) => d.webImagePreview.preview(urls, current, onClosed));
        return () => void Promise.resolve(close).then((c) => c());
      },
    },
    // The poster's drawing and picture downloads load on first use: the first screen never draws one.
    canvas: { render: (drawing) => import('./canvas').then((m) => m.webCanvas.render(drawing)) },
    images: lazyImages(settings.requestTimeoutMs),
    phone: { call: (phoneNumber) => void device((d) => d.webPhone.call(phoneNumber)) },
    // The sandbox only against the sample server; elsewhere WeChat's bridge where the page runs inside WeChat.
    payment: settings.sandboxServices
      ? lazyPayment(() => import('./payment-sandbox').then((m) => m.sandboxPayment({ apiBaseUrl: settings.apiBaseUrl })))
      : lazyPayment(() => Promise.all([import('./payment-wechat'), loadDevices()]).then(([m, d]) => m.browserPayment(d.unavailablePayment))),
    location: {
      current: () => device((d) => d.webLocation(settings).current()),
      openLocation: (place) => void device((d) => d.webLocation(settings).openLocation(place)),
    },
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
