/**
 * The sample server's own settings: what its environment variables say, each with its default
 * (README, "The sample server"). `buildServer` takes any of them in code over these.
 */
export interface ShopSettings {
  /** An SMS code accepted for any number in demo mode; '' accepts none (DEMO_SMS_CODE). */
  demoSmsCode: string;
  /** The sandbox WeChat sign-in, in demo mode (WECHAT_SANDBOX, "0" closes it). */
  wechatSandbox: boolean;
  /** The sandbox payment's confirmation, in demo mode (SANDBOX_PAYMENT, "0" closes it). */
  sandboxPayment: boolean;
  /** `/demo/order/ship`, in demo mode (DEMO_SHIPPING, "0" closes it). */
  demoShipping: boolean;
  /** A session unused this long ends (SESSION_IDLE_HOURS). */
  sessionIdleMs: number;
  /** A session ends this long after its sign-in, used or not (SESSION_MAX_DAYS). */
  sessionMaxMs: number;
  /** The address members open the shop at; every share link and share code points there (SHOP_PUBLIC_ORIGIN). */
  publicOrigin: string;
  /** An unpaid order is cancelled, and its stock given back, this long after it was submitted (ORDER_PAY_MINUTES). */
  orderPayMs: number;
  /** Bytes of pictures one member may upload (UPLOAD_QUOTA_MB). */
  uploadQuotaBytes: number;
}

const HOUR = 3600 * 1000;

/** A positive number from a variable, or the default when it is unset, empty or not one. */
function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The origin of an http(s) address; a failure for anything else, so a mistyped setting stops the start. */
export function originSetting(value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // reported below
  }
  if (!url || !/^https?:$/.test(url.protocol)) throw new Error(`SHOP_PUBLIC_ORIGIN must be an http(s) address such as https://shop.example.com, not "${value}"`);
  return url.origin;
}

/** The settings as the environment gives them. */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): ShopSettings {
  return {
    demoSmsCode: env.DEMO_SMS_CODE ?? '123456',
    wechatSandbox: env.WECHAT_SANDBOX !== '0',
    sandboxPayment: env.SANDBOX_PAYMENT !== '0',
    demoShipping: env.DEMO_SHIPPING !== '0',
    sessionIdleMs: positive(env.SESSION_IDLE_HOURS, 7 * 24) * HOUR,
    sessionMaxMs: positive(env.SESSION_MAX_DAYS, 30) * 24 * HOUR,
    publicOrigin: originSetting(env.SHOP_PUBLIC_ORIGIN || `http://127.0.0.1:${env.PORT || 8080}`),
    orderPayMs: positive(env.ORDER_PAY_MINUTES, 30) * 60 * 1000,
    uploadQuotaBytes: positive(env.UPLOAD_QUOTA_MB, 20) * 1024 * 1024,
  };
}
