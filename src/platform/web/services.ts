import type { DeviceServices } from '../types';
import type { Settings } from '../../settings';
import { webCanvas, webImages } from './canvas';
import { webClock } from './clock';
import { webAlbum, webImagePreview, webLocation, webPhone, webShare, unavailablePayment } from './devices';
import { WebFeedback } from './feedback';
import { sandboxPayment } from './payment-sandbox';
import { browserPayment } from './payment-wechat';
import { WebStore } from './storage';
import { sandboxWeChat, unavailableWeChat } from './wechat-sandbox';

/** The device services of the browser host. Sandbox stand-ins are used only when the settings ask for them. */
export function createWebServices(settings: Settings): DeviceServices {
  const ui = new WebFeedback();
  return {
    store: new WebStore(window.localStorage),
    ui,
    clock: webClock,
    device: { platformName: browserPlatform },
    share: webShare((text) => ui.toast({ title: text, icon: 'none' })),
    album: webAlbum,
    imagePreview: webImagePreview,
    canvas: webCanvas,
    images: webImages(settings.requestTimeoutMs),
    phone: webPhone,
    // The sandbox only against the sample server; elsewhere WeChat's bridge where the page runs inside WeChat.
    payment: settings.sandboxServices ? sandboxPayment({ apiBaseUrl: settings.apiBaseUrl }) : browserPayment(unavailablePayment),
    location: webLocation,
    wechat: settings.sandboxServices ? sandboxWeChat() : unavailableWeChat((text) => ui.toast({ title: text, icon: 'none' })),
  };
}

/** "ios" on iPhones and iPads, "android" on Android, else "h5" (a desktop browser). */
export function browserPlatform(): string {
  const ua = navigator.userAgent;
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'h5';
}
