/**
 * Every service the app asks of the device or of the platform it runs on.
 * Each host implements them: the web host (`src/hosts/web`) in the browser, the memory host
 * (`src/hosts/memory`) for tests, the mini-program host (`src/hosts/mp`) through `wx.*`.
 */

/** A value kept in the device store: a text or a structured record. Absent keys read as `''`. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/** The persistent key-value store of the device. Every operation is immediate. */
export interface KeyValueStore {
  /** The stored value, or `''` when the key was never written or was removed. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type ToastKind = 'success' | 'none';

export interface ToastOptions {
  title: string;
  /** "success" draws a success mark; "none" is the text-only kind used for every error and refusal. */
  icon?: ToastKind;
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean;
  /** Milliseconds; the host default when absent. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Shown unless set to false. */
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ModalAnswer {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

/**
 * Feedback drawn by the host over the current page. Toast and loading indicator share one place:
 * a toast takes the place of a loading indicator, and hiding the indicator leaves such a toast alone.
 */
export interface UiFeedback {
  toast(options: ToastOptions): void;
  /** `signal` aborts when the member presses back while the dialog is open: it closes as cancelled. */
  modal(options: ModalOptions, signal?: AbortSignal): Promise<ModalAnswer>;
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
  /** Replaces the title in the title bar of the current page. */
  setTitle(text: string): void;
}

/**
 * A file on the device: its data (a Blob, in the browser) or a path where the platform keeps the file
 * itself (WeChat's temporary files, which only its own calls read).
 */
export type DeviceFile = Blob | LocalFile;

export interface LocalFile {
  readonly localPath: string;
}

/** A file sent as one field of a multipart form. */
export interface UploadPart {
  field: string;
  file: DeviceFile;
  fileName: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A JSON text; absent for GET and for uploads. */
  body?: string;
  /** A file upload: a multipart form with this one file (the transport builds the form). */
  upload?: UploadPart;
  /** Aborted when the caller gives up (time-out). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The raw body; the API client parses it. */
  text: string;
}

/** Sends one HTTP request. Rejects when no reply arrives (no connection, reset, aborted). */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * A page stack the platform keeps itself (WeChat's). The app's navigator still decides every step
 * (address resolution, which page may navigate, tab pages kept alive) and keeps the controllers; the
 * platform's stack is told the same step, by absolute address ("/pages/my/set/set?id=1"). A host
 * without one (the web host, the memory host) draws the navigator's own stack.
 */
export interface NativePageStack {
  /** The most pages the platform's stack holds at once (WeChat: 10). */
  readonly limit: number;
  navigateTo(address: string): void;
  redirectTo(address: string): void;
  navigateBack(delta: number): void;
  switchTab(address: string): void;
}

export type TimerHandle = unknown;

/** Time and timers. Pages take them from here, never from globals, so tests drive them. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The platform's own name: "ios", "android", or what a browser host reports. */
export interface DeviceInfo {
  platformName(): string;
}

/** What a shareable page hands to the host. */
export interface ShareCard {
  title: string;
  /** An absolute page address with its query, for example "/pages/index/index?id=7". */
  path: string;
  /** An empty text means the host's default picture. */
  imageUrl?: string;
}

export interface ShareService {
  /** Offers the card to the member's contacts; resolves false when the member gave up. */
  share(card: ShareCard): Promise<boolean>;
}

/** A picture the member picked from the album, ready for upload. */
export interface PickedImage {
  /** An address the view can show at once (object URL in the browser). */
  previewUrl: string;
  file: DeviceFile;
  name: string;
}

export interface PhotoAlbum {
  /** Lets the member pick up to `count` pictures; resolves empty when the member cancels. */
  pick(count: number): Promise<PickedImage[]>;
  /** Saves an image to the album; rejects when refused or failed. */
  save(image: DeviceFile, fileName: string): Promise<void>;
}

export interface ImagePreviewService {
  /**
   * Shows pictures full screen from `current`; `onClosed` runs once the member closed them.
   * Returns the function that closes the preview (the back key uses it).
   */
  preview(urls: string[], current?: string, onClosed?: () => void): () => void;
}

export interface PhoneService {
  call(phoneNumber: string): void;
}

/** The payment service: one operation, the server's order information handed over unchanged. */
export interface PaymentBridge {
  /**
   * `signal` aborts when the member presses back while the payment is asked for: a payment app drawn
   * by this app closes as a cancelled payment (one whose confirmation is already on its way stays).
   */
  requestPayment(request: { provider: 'wxpay'; orderInfo: unknown; signal?: AbortSignal }): Promise<{ ok: boolean; message?: string }>;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Resolves the device position; rejects when refused or unavailable. */
  current(): Promise<GeoPosition>;
  /** Opens the platform's location view with route guidance to a place. */
  openLocation(place: GeoPosition & { name?: string; address?: string }): void;
}

/**
 * A marker of a map view. The map view itself is a view piece (`components/MapView.vue`): it draws
 * these over the tiles the settings choose (positions in WGS-84, converted for GCJ-02 tiles) and reports
 * taps with the point tapped, in WGS-84 too, so markers and
 * taps work even when no tile loads.
 */
export interface MapMarker {
  id: number;
  latitude: number;
  longitude: number;
  iconPath: string;
  /** Icon size in CSS pixels. */
  width: number;
  height: number;
  title?: string;
  /** A label drawn above the marker, as plain text. */
  callout?: MapCallout;
}

/** The label of a map marker: "ALWAYS" shows it all the time, "BYCLICK" once the marker is tapped. */
export interface MapCallout {
  content: string;
  /** Inner spacing and corner radius in CSS pixels. */
  padding: number;
  display: 'ALWAYS' | 'BYCLICK';
  textAlign: 'left' | 'center' | 'right';
  borderRadius: number;
}

/** The WeChat login result: a one-time code the server exchanges; absent when WeChat gave none. */
export interface WeChatLogin {
  code?: string;
}

/** The member's WeChat profile as WeChat hands it out, for the server to check and decrypt. */
export interface WeChatProfile {
  encryptedData: string;
  iv: string;
  rawData: string;
  signature: string;
}

/** The phone-number authorisation: `errMsg` is "getPhoneNumber:ok" when the member allowed it. */
export interface WeChatPhoneNumber {
  errMsg: string;
  encryptedData?: string;
  iv?: string;
}

/** WeChat sign-in: the login code, the profile with encrypted data and the phone number, each with the member's consent. */
export interface WeChatAuth {
  /** Resolves with the login code; without one when WeChat fails. Never rejects. */
  login(): Promise<WeChatLogin>;
  /** Asks the member to consent to sharing the profile; resolves null when refused. */
  getUserProfile(request: { desc: string; lang: string }): Promise<WeChatProfile | null>;
  /** Asks the member to share the bound phone number; a refusal is an `errMsg` other than "getPhoneNumber:ok". */
  getPhoneNumber(): Promise<WeChatPhoneNumber>;
}

/** One drawing command of a 2D drawing, in the order drawn; coordinates in pixels from the top-left corner. */
export type CanvasOp =
  | { op: 'drawImage'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'fillStyle' | 'strokeStyle' | 'font'; value: string }
  | { op: 'fillRect'; x: number; y: number; width: number; height: number }
  | { op: 'fillText'; text: string; x: number; y: number }
  | { op: 'arc'; x: number; y: number; radius: number; start: number; end: number }
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'lineWidth'; value: number }
  | { op: 'lineDash'; segments: number[] }
  | { op: 'save' | 'restore' | 'beginPath' | 'closePath' | 'clip' | 'stroke' };

/** A finished drawing: the surface's name and size and the commands drawn on it. */
export interface Drawing {
  canvasId: string;
  width: number;
  height: number;
  ops: CanvasOp[];
}

/** A picture file made on the device: an address the view can show, and its data for saving. */
export interface ImageFile {
  url: string;
  blob: DeviceFile;
}

/**
 * A 2D drawing surface out of sight. Pictures are named by address: the app's own pictures, or
 * local addresses from `ImageDownloader` (pictures from other hosts must come that way, so that
 * the surface stays exportable).
 */
export interface CanvasService {
  /** Draws the commands on a fresh surface and exports it as a PNG file; rejects when either fails. */
  render(drawing: Drawing): Promise<ImageFile>;
}

/** Downloads pictures as data to local addresses (the image-information service). */
export interface ImageDownloader {
  /** Resolves the local address of the downloaded picture; rejects when it cannot be had. */
  download(url: string): Promise<string>;
  /** Downloads a picture file as data (to save it to the album); rejects unless it came with status 200. */
  downloadFile(url: string): Promise<DeviceFile>;
}

/** Everything a page may use besides the API client and the navigator. */
export interface DeviceServices {
  store: KeyValueStore;
  ui: UiFeedback;
  clock: Clock;
  device: DeviceInfo;
  share: ShareService;
  album: PhotoAlbum;
  imagePreview: ImagePreviewService;
  canvas: CanvasService;
  images: ImageDownloader;
  phone: PhoneService;
  payment: PaymentBridge;
  location: LocationService;
  wechat: WeChatAuth;
}
