import type { RecordedRequest, ScriptedReply } from './http';
import type {
  CanvasService,
  DeviceFile,
  Drawing,
  GeoPosition,
  ImageDownloader,
  ImagePreviewService,
  LocationService,
  PaymentBridge,
  PhoneService,
  PhotoAlbum,
  PickedImage,
  ShareCard,
  ShareService,
  WeChatAuth,
  WeChatPhoneNumber,
  WeChatProfile,
} from '../../platform/types';

/** Device services that record what pages asked of them and answer as scripted. */
export class MemoryDevices {
  readonly calls: string[] = [];
  readonly previews: { urls: string[]; current?: string }[] = [];
  readonly shared: ShareCard[] = [];
  readonly saved: { image: DeviceFile; fileName: string }[] = [];
  readonly payments: unknown[] = [];
  readonly openedLocations: (GeoPosition & { name?: string; address?: string })[] = [];

  /** What the next album picks return, one list per pick; an empty list is a cancelled pick. */
  picks: PickedImage[][] = [];
  /** Whether saving to the album succeeds. */
  albumSaveWorks = true;
  /** The outcome of the next payments; true by default. */
  paymentOutcomes: boolean[] = [];
  /** The outcome of each payment made so far, in order (what a server learns of it). */
  readonly paymentResults: boolean[] = [];
  /** The WeChat login code handed out next; '' for a login without a code. */
  wechatCode = 'wx-code-1';
  /** The WeChat profile the member consents to; null when the member refuses. */
  wechatProfile: WeChatProfile | null = { encryptedData: 'enc', iv: 'iv', rawData: '{"nickName":"微信用户"}', signature: 'sig' };
  /** The phone-number result; an errMsg other than "getPhoneNumber:ok" is a refusal. */
  wechatPhone: WeChatPhoneNumber = { errMsg: 'getPhoneNumber:ok', encryptedData: 'p-enc', iv: 'p-iv' };
  /** What pages asked of WeChat, in order: "login", "profile", "phone". */
  readonly wechatCalls: string[] = [];
  /** The device position, or null when refused. */
  position: GeoPosition | null = { latitude: 30.2741, longitude: 120.1551 };

  /** Every drawing rendered, in order. */
  readonly drawings: Drawing[] = [];
  /** Whether rendering and exporting a drawing succeeds. */
  canvasWorks = true;
  /** Addresses asked for by picture downloads, in order. */
  readonly downloads: string[] = [];
  /** Addresses whose download fails. */
  failingDownloads = new Set<string>();

  readonly canvas: CanvasService = {
    render: async (drawing) => {
      if (!this.canvasWorks) throw new Error('绘制失败');
      this.drawings.push(drawing);
      return { url: `blob:drawing-${this.drawings.length}`, blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) };
    },
  };
  readonly images: ImageDownloader = {
    download: async (url) => {
      this.downloads.push(url);
      if (this.failingDownloads.has(url)) throw new Error('下载失败');
      return `local:${url}`;
    },
    downloadFile: async (url) => {
      this.downloads.push(url);
      if (this.failingDownloads.has(url)) throw new Error('下载失败');
      return new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    },
  };
  readonly phone: PhoneService = { call: (n) => void this.calls.push(n) };
  /** How many previews are open (closed by the back key or `closePreviews`). */
  openPreviews = 0;
  private readonly previewClosers: Array<() => void> = [];
  readonly imagePreview: ImagePreviewService = {
    preview: (urls, current, onClosed) => {
      this.previews.push({ urls, current });
      this.openPreviews++;
      let open = true;
      const close = () => {
        if (!open) return;
        open = false;
        this.openPreviews--;
        onClosed?.();
      };
      this.previewClosers.push(close);
      return close;
    },
  };
  /** The member closes every open preview with its own close gesture. */
  closePreviews(): void {
    for (const close of this.previewClosers.splice(0)) close();
  }
  readonly share: ShareService = {
    share: async (card) => {
      this.shared.push(card);
      return true;
    },
  };
  readonly album: PhotoAlbum = {
    pick: async () => this.picks.shift() ?? [],
    save: async (image, fileName) => {
      if (!this.albumSaveWorks) throw new Error('保存失败');
      this.saved.push({ image, fileName });
    },
  };
  readonly payment: PaymentBridge = {
    requestPayment: async ({ orderInfo }) => {
      this.payments.push(orderInfo);
      const ok = this.paymentOutcomes.shift() ?? true;
      this.paymentResults.push(ok);
      return ok ? { ok } : { ok, message: 'cancel' };
    },
  };
  readonly wechat: WeChatAuth = {
    login: async () => {
      this.wechatCalls.push('login');
      return this.wechatCode ? { code: this.wechatCode } : {};
    },
    getUserProfile: async () => {
      this.wechatCalls.push('profile');
      return this.wechatProfile && { ...this.wechatProfile };
    },
    getPhoneNumber: async () => {
      this.wechatCalls.push('phone');
      return { ...this.wechatPhone };
    },
  };
  private positionGate: Promise<void> | null = null;
  /** Holds back the device position until the returned function is called (a slow position fix). */
  holdPosition(): () => void {
    let release = () => {};
    this.positionGate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.positionGate = null;
      release();
    };
  }
  readonly location: LocationService = {
    current: async () => {
      if (this.positionGate) await this.positionGate;
      if (!this.position) throw new Error('定位失败');
      return this.position;
    },
    openLocation: (place) => void this.openedLocations.push(place),
  };
}

/** A small picked picture for tests. */
export function fakeImage(name = 'photo.png'): PickedImage {
  return { previewUrl: `blob:${name}`, file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), name };
}

/**
 * `GET /home/order/details` as a server answers it once the memory payment service was used: the
 * order is paid (status 1) when the last payment went through, else unpaid (status 0).
 */
export function orderAfterPayments(devices: MemoryDevices): (request: RecordedRequest) => ScriptedReply {
  return (request) => ({ code: 0, data: { id: request.params.id, status: devices.paymentResults.at(-1) ? 1 : 0 } });
}
