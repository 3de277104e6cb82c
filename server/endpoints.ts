import { REQUEST_KEY_FIELD } from './request-keys';

/**
 * The endpoints this server answers, in two kinds: the shop's API (what any shop server answers,
 * and all the app may rely on) and this server's own sandbox and demo endpoints (stand-ins for the
 * payment service and the back office, which a real shop server does not have). The route
 * registration refuses a route of neither kind, and the app's guard test holds its calls against
 * these lists.
 */

/** "METHOD /path" after `/api`, letter case as sent. */
export type Endpoint = `${'GET' | 'POST' | 'DELETE'} /${string}`;

/** Every endpoint of the shop's API (the upload included, though the app sends it to its own host). */
export const SHOP_ENDPOINTS: readonly Endpoint[] = [
  'GET /home/Withdrawal/list',
  'GET /home/cart',
  'GET /home/cart/delete',
  'GET /home/fellowship/dec_record',
  'GET /home/fellowship/inc_record',
  'GET /home/goods/category_list',
  'GET /home/goods/commentlist',
  'GET /home/goods/details',
  'GET /home/goods/getQrcode',
  'GET /home/goods/list',
  'GET /home/index/brand',
  'GET /home/index/gtuize',
  'GET /home/index/homepage',
  'GET /home/index/kefu',
  'GET /home/index/new_help',
  'GET /home/index/q_a',
  'GET /home/index/video2',
  'GET /home/order/details',
  'GET /home/order/list',
  'GET /home/posters/list',
  'GET /home/user_address/default',
  'GET /home/user_address/read',
  'GET /home/withdrawal/balance_record',
  'GET /home/withdrawal/my_wallet',
  'GET /user/Score/getgonggao',
  'GET /user/Score/getuserinfo',
  'GET /user/collection/list',
  'GET /user/score/getgonggaoinfo',
  'GET /user/share/consumer_list',
  'GET /user/share/full_name_dividend',
  'GET /user/store/store_back_log',
  'GET /user/store/store_index',
  'POST /home/Share/guzhiinfo',
  'POST /home/Share/guzhlist',
  'POST /home/Withdrawal/apply',
  'POST /home/cart/add',
  'POST /home/cart/updateNum',
  'POST /home/fellowship/apply',
  'POST /home/goods/collection',
  'POST /home/order/additional',
  'POST /home/order/cancel',
  'POST /home/order/comments',
  'POST /home/order/create',
  'POST /home/order/get_logistics',
  'POST /home/order/pay',
  'POST /home/order/receiv',
  'POST /home/order/submit',
  'POST /home/posters/synthetic',
  'POST /home/share/get_distribution_level',
  'POST /home/share/getallback',
  'POST /home/upload/one',
  'POST /home/user_address/delete',
  'POST /home/user_address/index',
  'POST /home/user_address/save',
  'POST /home/user_address/update',
  'POST /user/public/getcode',
  'POST /user/public/login',
  'POST /user/public/register',
  'POST /user/score/getbursary',
  'POST /user/seting/change_password',
  'POST /user/seting/set_name',
  'POST /user/seting/set_new_password',
  'POST /user/seting/verification_code',
  'POST /user/share/dynamic_back',
  'POST /user/share/dynamic_backlist2',
  'POST /user/share/get_mydown',
  'POST /user/share/get_mydown_level',
  'POST /user/share/get_static_history',
  'POST /user/share/paihangback',
  'POST /user/share/rank',
  'POST /user/share/static_back',
  'POST /user/store/store_distribution',
  'POST /user/store/submit_store',
  'POST /wxapp/public/login',
];

/** What a sandbox or demo endpoint stands in for. */
export interface SandboxEndpoint {
  /** Who calls it: a sandbox service of the web host, or the tests and demos only. */
  caller: 'sandbox payment' | 'sandbox WeChat sign-in' | 'tests and demos';
  /** Still answered in strict mode, because the sandbox service it serves cannot work without it. */
  strict: boolean;
}

/** This server's own endpoints; none of them is part of the shop's API. */
export const SANDBOX_ENDPOINTS: Readonly<Record<Endpoint, SandboxEndpoint>> = {
  // The payment service's word that a payment went through (what its notification tells a shop).
  'POST /sandbox/wxpay/confirm': { caller: 'sandbox payment', strict: true },
  // WeChat's side of wx.login: a login code and the session key WeChat keeps for it.
  'POST /sandbox/wechat/login': { caller: 'sandbox WeChat sign-in', strict: true },
  // The back office shipping a paid order.
  'POST /demo/order/ship': { caller: 'tests and demos', strict: false },
};

/** The writes whose requests carry the app's request key (`request_key`, see server/request-keys.ts). */
export const REQUEST_KEYED: readonly Endpoint[] = [
  'POST /home/cart/add',
  'POST /home/cart/updateNum',
  'POST /home/fellowship/apply',
  'POST /home/goods/collection',
  'POST /home/order/additional',
  'POST /home/order/cancel',
  'POST /home/order/comments',
  'POST /home/order/pay',
  'POST /home/order/receiv',
  'POST /home/user_address/delete',
  'POST /home/user_address/save',
  'POST /home/user_address/update',
  'POST /user/public/getcode',
  'POST /user/public/login',
  'POST /user/public/register',
  'POST /user/seting/change_password',
  'POST /user/seting/set_name',
  'POST /user/seting/set_new_password',
  'POST /user/seting/verification_code',
  'POST /user/store/submit_store',
  'POST /wxapp/public/login',
];

/**
 * Fields the app adds to requests of the shop's API, by endpoint. Each is harmless to a server
 * that ignores it (docs/server.md, "Extensions to the shop's API"); strict mode drops them before
 * a handler sees the request.
 */
export const EXTENSION_FIELDS: Readonly<Partial<Record<Endpoint, readonly string[]>>> = {
  'POST /home/order/submit': ['order_key'],
  'POST /home/Withdrawal/apply': ['withdrawal_key'],
  ...Object.fromEntries(REQUEST_KEYED.map((e) => [e, [REQUEST_KEY_FIELD]])),
};

const shopEndpoints = new Set<string>(SHOP_ENDPOINTS);

/** Whether "METHOD /path" is an endpoint of the shop's API. */
export function isShopEndpoint(endpoint: string): boolean {
  return shopEndpoints.has(endpoint);
}

/** The sandbox or demo endpoint "METHOD /path", if it is one. */
export function sandboxEndpoint(endpoint: string): SandboxEndpoint | undefined {
  return Object.hasOwn(SANDBOX_ENDPOINTS, endpoint) ? SANDBOX_ENDPOINTS[endpoint as Endpoint] : undefined;
}
