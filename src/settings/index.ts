import { appPicture } from '../lib/app-picture';
/**
 * App settings. Each has a default that works against the sample server; a build can override
 * them with `VITE_*` variables, and a deployment with a `config.json` beside `index.html`
 * (same field names), read once at start.
 */
export interface Settings {
  /** Address of the API, ending in `/api`; request paths are appended to it. */
  apiBaseUrl: string;
  /** Address of the upload host; "/api/home/upload/one" is appended to it. */
  uploadBaseUrl: string;
  /** Host under which the remote pictures lie (their paths begin with `/APP/`). */
  imageHost: string;
  /** Avatar shown when a member has none. */
  defaultAvatar: string;
  /** Customer-service phone number. */
  servicePhone: string;
  /** Rights notice in the footer of the brand page: two centred lines, split at a line break ("\n"). */
  rightsNotice: string;
  /** The security password the server gives new members: a member still holding it has set none. */
  defaultSecurityPassword: string;
  /** Time-out of requests, uploads and downloads, in milliseconds. */
  requestTimeoutMs: number;
  /** Tile server of the map views, `{z}/{x}/{y}` placeholders; empty draws the map without tiles. */
  mapTileUrl: string;
  /**
   * The map a shop in China would use: `amap` or `tencent` draws their tiles (in GCJ-02, the shop's
   * WGS-84 positions converted for them) and sends 立即导航 to their app or web page. Needs `mapKey`;
   * without one, or empty, the maps stay on `mapTileUrl` and OpenStreetMap's directions.
   */
  mapProvider: string;
  /** The key (AMap: the app's name for its address scheme; Tencent: its key) the chosen map provider asks for. */
  mapKey: string;
  /**
   * True only against the sample server: the WeChat sign-in and payment services are the
   * sandbox stand-ins that the sample server accepts. The sample server turns it on in its config.json.
   */
  sandboxServices: boolean;
  /**
   * Picture addresses on the plain web scheme are switched to TLS before they are downloaded
   * (the goods poster), as a page served over TLS can load no others. Off only for a server
   * that serves its pictures without TLS, such as the sample server.
   */
  secureImages: boolean;
  /**
   * The service worker that keeps the app's shell (page, scripts, styles, its own pictures) on the
   * device, so a second start draws without the network. Off: any one installed is removed on the next start.
   */
  serviceWorker: boolean;
  /** The avatar host rewrite: WeChat's plain-web avatar address prefix ... */
  avatarPlainPrefix: string;
  /** ... and the TLS prefix of the same avatar host that replaces it. */
  avatarSecurePrefix: string;
  /**
   * Address that receives reports of uncaught errors and pages that failed to load (page path, build,
   * message; never a token, phone number or other member data), a few a minute at most. Empty: none are sent.
   */
  errorReportUrl: string;
}

export const defaultSettings: Settings = {
  apiBaseUrl: '/api',
  uploadBaseUrl: '',
  imageHost: '',
  defaultAvatar: appPicture('/static/img/head.png'),
  servicePhone: '400-800-1234',
  rightsNotice: '© 2026 禾悦坊 版权所有\n禾悦坊 · 好物共享 收益共享',
  defaultSecurityPassword: '907318',
  requestTimeoutMs: 60000,
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapProvider: '',
  mapKey: '',
  sandboxServices: false,
  secureImages: true,
  serviceWorker: true,
  avatarPlainPrefix: 'http://thirdwx.qlogo.cn',
  avatarSecurePrefix: 'https://thirdwx.qlogo.cn',
  errorReportUrl: '',
};

type Env = Record<string, string | boolean | undefined>;

const envNames: Record<keyof Settings, string> = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  uploadBaseUrl: 'VITE_UPLOAD_BASE_URL',
  imageHost: 'VITE_IMAGE_HOST',
  defaultAvatar: 'VITE_DEFAULT_AVATAR',
  servicePhone: 'VITE_SERVICE_PHONE',
  rightsNotice: 'VITE_RIGHTS_NOTICE',
  defaultSecurityPassword: 'VITE_DEFAULT_SECURITY_PASSWORD',
  requestTimeoutMs: 'VITE_REQUEST_TIMEOUT_MS',
  mapTileUrl: 'VITE_MAP_TILE_URL',
  mapProvider: 'VITE_MAP_PROVIDER',
  mapKey: 'VITE_MAP_KEY',
  sandboxServices: 'VITE_SANDBOX_SERVICES',
  secureImages: 'VITE_SECURE_IMAGES',
  serviceWorker: 'VITE_SERVICE_WORKER',
  avatarPlainPrefix: 'VITE_AVATAR_PLAIN_PREFIX',
  avatarSecurePrefix: 'VITE_AVATAR_SECURE_PREFIX',
  errorReportUrl: 'VITE_ERROR_REPORT_URL',
};

/** The build-time variable that overrides each setting. */
export const settingEnvNames: Readonly<Record<keyof Settings, string>> = envNames;

function coerce(key: keyof Settings, raw: unknown): Settings[keyof Settings] | undefined {
  const sample = defaultSettings[key];
  if (typeof sample === 'number') {
    const n = typeof raw === 'number' ? raw : Number(raw);
    return Number.isFinite(n) && n > 0 ? n : undefined;
  }
  if (typeof sample === 'boolean') {
    if (typeof raw === 'boolean') return raw;
    if (raw === 'true' || raw === '1') return true;
    if (raw === 'false' || raw === '0') return false;
    return undefined;
  }
  return typeof raw === 'string' ? raw : undefined;
}

/** Layers build-time variables and then run-time overrides over the defaults; unknown or ill-typed fields are ignored. */
export function resolveSettings(env: Env = {}, runtime: unknown = {}): Settings {
  const out: Settings = { ...defaultSettings };
  const over = runtime && typeof runtime === 'object' && !Array.isArray(runtime) ? (runtime as Record<string, unknown>) : {};
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const fromEnv = env[envNames[key]];
    const fromBuild = fromEnv === undefined || fromEnv === '' ? undefined : coerce(key, fromEnv);
    const fromRun = key in over ? coerce(key, over[key]) : undefined;
    const value = fromRun ?? fromBuild;
    if (value !== undefined) (out as unknown as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** Address of a remote picture such as "/APP/INDEX32.png" under the image host. */
export function remoteImage(settings: Settings, path: string): string {
  return settings.imageHost.replace(/\/$/, '') + path;
}
