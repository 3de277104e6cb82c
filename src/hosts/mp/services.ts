import type {
  CanvasOp,
  DeviceFile,
  DeviceServices,
  HttpTransport,
  KeyValueStore,
  NativePageStack,
  PaymentBridge,
  UiFeedback,
  WeChatAuth,
} from '../../platform/types';
import type { Settings } from '../../settings';
import { replayDrawing } from '../../lib/drawing';
import { call, type Wx, type WxCanvas } from './wx';
import { toWeChatMap } from './map-coordinates';

/** The path of a device file WeChat can read: only WeChat's own files (picked, downloaded, drawn) reach here. */
export function localPath(file: DeviceFile): string {
  if (typeof file === 'object' && file !== null && 'localPath' in file) return file.localPath;
  throw new Error('not a file of this device');
}

/**
 * HTTP through `wx.request` and `wx.uploadFile`. The body comes back as text, untouched, for the API
 * client to read the envelope from (WeChat's own JSON parsing would hide a body that is no envelope).
 */
export function wxTransport(wx: Wx): HttpTransport {
  return {
    send(request) {
      return new Promise((resolve, reject) => {
        const done = {
          success: (r: { statusCode: number; data: unknown }) => resolve({ status: r.statusCode, text: typeof r.data === 'string' ? r.data : JSON.stringify(r.data ?? '') }),
          fail: (e: { errMsg: string }) => reject(new Error(e?.errMsg ?? 'request:fail')),
        };
        const task = request.upload
          ? wx.uploadFile({ url: request.url, filePath: localPath(request.upload.file), name: request.upload.field, header: request.headers, ...done })
          : wx.request({ url: request.url, method: request.method, header: request.headers, data: request.body, dataType: 'text', responseType: 'text', ...done });
        request.signal?.addEventListener('abort', () => task.abort(), { once: true });
      });
    },
  };
}

/** The device store: WeChat keeps texts and records as they are given. */
export function wxStore(wx: Wx): KeyValueStore {
  return {
    get: (key) => wx.getStorageSync(key) ?? '',
    set: (key, value) => wx.setStorageSync(key, value),
    remove: (key) => wx.removeStorageSync(key),
  };
}

/**
 * Toasts, dialogs and the loading indicator: WeChat's own. A dialog the back key cancels resolves as
 * cancelled at once; WeChat's own dialog goes with the page, as the member leaves it.
 */
export function wxFeedback(wx: Wx): UiFeedback {
  return {
    toast: (o) => wx.showToast({ title: o.title, icon: o.icon ?? 'success', mask: o.mask ?? false, ...(o.duration ? { duration: o.duration } : {}) }),
    modal: (o, signal) =>
      new Promise((resolve) => {
        signal?.addEventListener('abort', () => resolve({ confirm: false, cancel: true }), { once: true });
        wx.showModal({
          title: o.title ?? '',
          content: o.content ?? '',
          showCancel: o.showCancel !== false,
          ...(o.cancelText ? { cancelText: o.cancelText } : {}),
          ...(o.confirmText ? { confirmText: o.confirmText } : {}),
          success: (r) => resolve({ confirm: !!r.confirm, cancel: !r.confirm }),
          fail: () => resolve({ confirm: false, cancel: true }),
        });
      }),
    showLoading: (o) => wx.showLoading({ title: o?.title ?? '', mask: o?.mask ?? false }),
    // A toast that took the loading indicator's place stays (WeChat's showToast and showLoading share one place).
    hideLoading: () => wx.hideLoading({ noConflict: true }),
    setTitle: (text) => wx.setNavigationBarTitle({ title: text }),
  };
}

/** WeChat's page stack, which holds at most ten pages. A step WeChat refuses is reported, not retried. */
export function wxPageStack(wx: Wx, report: (error: unknown, where: string) => void): NativePageStack {
  const fail = (where: string) => (e: { errMsg: string }) => report(new Error(e?.errMsg ?? 'fail'), where);
  return {
    limit: 10,
    navigateTo: (url) => wx.navigateTo({ url, fail: fail('navigateTo') }),
    redirectTo: (url) => wx.redirectTo({ url, fail: fail('redirectTo') }),
    navigateBack: (delta) => wx.navigateBack({ delta, fail: fail('navigateBack') }),
    switchTab: (url) => wx.switchTab({ url, fail: fail('switchTab') }),
  };
}

/** The parameters WeChat Pay needs, exactly as the shop's server hands them out. */
interface PayParameters {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

function payParameters(info: unknown): PayParameters | null {
  const record = typeof info === 'string' ? safeJson(info) : info;
  if (!record || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  const text = (k: string) => (typeof r[k] === 'string' || typeof r[k] === 'number' ? String(r[k]) : '');
  const p = { timeStamp: text('timeStamp'), nonceStr: text('nonceStr'), package: text('package'), signType: text('signType') || 'MD5', paySign: text('paySign') };
  return p.timeStamp && p.nonceStr && p.package && p.paySign ? p : null;
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** WeChat Pay with the server's parameters; "cancel" in WeChat's answer is the member giving up. */
export function wxPayment(wx: Wx): PaymentBridge {
  return {
    requestPayment({ orderInfo }) {
      const p = payParameters(orderInfo);
      if (!p) return Promise.resolve({ ok: false, message: '支付参数有误' });
      return call((cb) => wx.requestPayment({ ...p, ...cb })).then(
        () => ({ ok: true }),
        (e: Error) => ({ ok: false, message: /cancel/.test(e.message) ? '取消支付' : e.message }),
      );
    },
  };
}

/**
 * WeChat sign-in. The phone number comes only from WeChat's phone-number button, whose event the view
 * hands to the page's action itself; asked for in code it answers as a refusal.
 */
export function wxAuth(wx: Wx): WeChatAuth {
  return {
    login: () => call<{ code?: string }>((cb) => wx.login(cb)).then((r) => (r.code ? { code: r.code } : {}), () => ({})),
    getUserProfile: (request) =>
      call<{ encryptedData: string; iv: string; rawData: string; signature: string }>((cb) => wx.getUserProfile({ ...request, ...cb })).then(
        (r) => ({ encryptedData: r.encryptedData, iv: r.iv, rawData: r.rawData, signature: r.signature }),
        () => null,
      ),
    getPhoneNumber: () => Promise.resolve({ errMsg: 'getPhoneNumber:fail use the phone-number button' }),
  };
}

/** Draws a finished drawing on an offscreen 2D canvas and exports it as a temporary PNG file. */
async function draw(wx: Wx, drawing: { width: number; height: number; ops: CanvasOp[] }): Promise<{ url: string; blob: DeviceFile }> {
  const canvas: WxCanvas = wx.createOffscreenCanvas({ type: '2d', width: drawing.width, height: drawing.height });
  const ctx = canvas.getContext('2d');
  const images = new Map<string, unknown>();
  for (const op of drawing.ops) {
    if (op.op !== 'drawImage' || images.has(op.src)) continue;
    const image = canvas.createImage();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error(`图片加载失败: ${op.src}`));
      image.src = op.src;
    });
    images.set(op.src, image);
  }
  replayDrawing(ctx, drawing.ops, images);
  const { tempFilePath } = await call<{ tempFilePath: string }>((cb) => wx.canvasToTempFilePath({ canvas, fileType: 'png', ...cb }));
  return { url: tempFilePath, blob: { localPath: tempFilePath } };
}

/** The device services through `wx.*`. */
export function createMpServices(wx: Wx, settings: Settings, clock: DeviceServices['clock']): DeviceServices {
  const ui = wxFeedback(wx);
  return {
    store: wxStore(wx),
    ui,
    clock,
    device: { platformName: () => wx.getSystemInfoSync().platform },
    // A card is shared from WeChat's own menu or a share button (`open-type="share"`), never from code.
    share: {
      share: async () => {
        ui.toast({ title: '请点击右上角“…”分享给好友', icon: 'none' });
        return false;
      },
    },
    album: {
      pick: (count) =>
        call<{ tempFiles: Array<{ tempFilePath: string }> }>((cb) => wx.chooseMedia({ count, mediaType: ['image'], sourceType: ['album', 'camera'], ...cb })).then(
          (r) => r.tempFiles.map((f) => ({ previewUrl: f.tempFilePath, file: { localPath: f.tempFilePath }, name: f.tempFilePath.split('/').pop() || 'image.png' })),
          () => [],
        ),
      save: async (image) => {
        try {
          await call((cb) => wx.saveImageToPhotosAlbum({ filePath: localPath(image), ...cb }));
        } catch (error) {
          // Refused once, WeChat no longer asks: the member grants it again in the settings.
          if (/auth deny|authorize no response|auth denied/.test((error as Error).message)) wx.openSetting?.({});
          throw error;
        }
      },
    },
    imagePreview: {
      preview(urls, current, onClosed) {
        wx.previewImage({ urls, ...(current ? { current } : {}), complete: onClosed } as Parameters<Wx['previewImage']>[0]);
        // WeChat's preview is closed by the member only.
        return () => {};
      },
    },
    canvas: { render: (drawing) => draw(wx, drawing) },
    images: {
      download: (url) => call<{ path: string }>((cb) => wx.getImageInfo({ src: url, ...cb })).then((r) => r.path),
      downloadFile: (url) =>
        call<{ statusCode: number; tempFilePath: string }>((cb) => wx.downloadFile({ url, timeout: settings.requestTimeoutMs, ...cb })).then((r) => {
          if (r.statusCode !== 200) throw new Error(`下载失败 ${r.statusCode}`);
          return { localPath: r.tempFilePath };
        }),
    },
    phone: { call: (phoneNumber) => wx.makePhoneCall({ phoneNumber }) },
    payment: wxPayment(wx),
    location: {
      current: () => call<{ latitude: number; longitude: number }>((cb) => wx.getLocation({ type: 'wgs84', ...cb })).then((r) => ({ latitude: r.latitude, longitude: r.longitude })),
      openLocation: (place) => wx.openLocation({ ...toWeChatMap({ latitude: place.latitude, longitude: place.longitude }), ...(place.name ? { name: place.name } : {}), ...(place.address ? { address: place.address } : {}) }),
    },
    wechat: wxAuth(wx),
  };
}
