import { createMemoryHost, type MemoryHost, type MemoryHostOptions } from '../../src/hosts/memory/host';
import type { Responder } from '../../src/hosts/memory/http';
import { orderAfterPayments } from '../../src/hosts/memory/devices';

/**
 * The member's main roads on the memory host, each one action that sends one request. A road
 * knows how to reach the moment just before the tap, how to tap, and what a success looks like,
 * so one table of faults can be run against every road.
 */
export interface Road {
  name: string;
  /** The request the action sends ("METHOD /path"). */
  route: string;
  /** Its answer when all is well. */
  good: Responder;
  /** Everything else the page needs, answered well. */
  routes: Record<string, Responder>;
  store?: Record<string, unknown>;
  /**
   * Routes whose answer follows what happened on the device, answered well: an order is paid once
   * the payment service took the payment (the order's status is asked after a refused payment too).
   */
  following?(h: MemoryHost): Record<string, Responder>;
  /** Where the member is when the action starts. */
  address: string;
  /** Typing and choosing before the tap. */
  prepare?(h: MemoryHost): void | Promise<void>;
  /** The tap (or the lifecycle event). */
  act(h: MemoryHost): unknown;
  /** What a success leaves behind; checked after a retry once the fault is gone. */
  succeeded(h: MemoryHost): void;
  /** A money or account action: repeated taps while one is in flight must send one request. */
  guarded?: boolean;
  /**
   * A refusal of this step ends the road on purpose on the page named, where the member sees what
   * became of it (an order the server refused to pay is shown in the order list).
   */
  refusalLeadsTo?: string;
  /**
   * State fields a refusal (not a lost reply) sets on purpose, and their values: the Mine header
   * offers sign-in once the server refused the session's profile.
   */
  refusalShows?: Record<string, unknown>;
  /**
   * A refusal ends the session: its words are said in the offer to sign in again (a dialog, not a
   * toast), and the stored session is gone.
   */
  refusalEndsSession?: boolean;
  /** The page's own message for every failure, where it shows one in place of the server's. */
  message?: string;
  /** Store keys the action writes before it sends, whatever the answer (compared apart). */
  writesFirst?: string[];
  /** State fields the tap itself sets before anything is sent (the pick being uploaded). */
  setsAtTap?: string[];
  /**
   * One member intent: every attempt carries the same request key until one succeeds, so that a
   * retry after a lost reply is answered with what the server already did.
   */
  oneIntent?: boolean;
  /**
   * The next step needs something of a success (lines and a total, a token and a profile, a
   * picture address, an order id): a success without it is handled as no usable reply.
   */
  needsData?: boolean;
}

export const DEMO_PROFILE = { id: 5, mobile: '13800138000', user_nickname: '禾悦会员', level: 1, level_name: '会员', balance: '12.50' };

const preview = {
  goodsList: [{ id: 7, title: '西湖龙井', imgs: ['/APP/a.png'], price: '128.00', total: 2, has_option: 1, option: { id: 3, option_title: '250g' } }],
  goods_total: 2,
  total_amount: '256.00',
  dispatch_amount: '0.00',
};
const defaultAddress = { id: 11, contact: '张三', mobile: '13800138000', city: '浙江省', province: '杭州市', district: '西湖区', address: '文三路1号', isdefault: 1 };
const cartRow = (id: number, total: number) => ({ id, goods_id: 7, total, goods: { thumb: '/APP/a.png', title: '西湖龙井', option_title: '250g', stock: '99', price: '128.00', selected: true } });
const cart = { code: 0, data: { list: [cartRow(21, 1), cartRow(22, 3)], goods_total: 4, goods_total_amount: '512.00' } };
const signedIn = { code: 0, msg: '登录成功', data: { token: 'tok-5', user: { ...DEMO_PROFILE, security: '907318' } } };

const goodsDetail = {
  code: 0,
  data: {
    goods: { id: 7, title: '西湖龙井', price: '128.00', imgs: ['/APP/a.png'], stock: 99, has_option: 0, goods_option: [], spec: [], content: '<p>明前茶</p>', is_collection: 0 },
    comments: [],
    customer_tel: '400-800-1234',
  },
};
const orderLine = { id: 1, goods_id: 7, thumb: '/APP/a.png', title: '西湖龙井', goods_option_title: '250g', goods_price: '128.00', total: 1 };
const orderList = {
  code: 0,
  data: [
    { id: 41, order_no: 'HY41', status: 0, goods: [orderLine], total_amount: '128.00' },
    { id: 42, order_no: 'HY42', status: 2, goods: [orderLine], total_amount: '128.00', express_com: 'SF', express_sn: 'SF1' },
  ],
};

const signedInStore = { token: 'tok-5', userinfo: DEMO_PROFILE };
/** The server's word on an order after a payment: paid, waiting for shipping. */
/** The order detail as the server answers it: paid once the payment service took the payment. */
const paidOnceThePaymentWent = (h: MemoryHost) => ({ 'GET /home/order/details': orderAfterPayments(h.devices) });

export const roads: Road[] = [
  {
    name: 'home data on show',
    route: 'GET /home/index/homepage',
    good: { code: 0, data: { slide: [{ image: 's' }], cate: [{ id: 1, title: '茶' }], level: 1, recommend: [{ id: 7, title: '龙井' }] } },
    routes: { 'GET /user/share/consumer_list': { code: 0, data: { rank_list: [] } } },
    store: signedInStore,
    address: '/pages/index/index',
    act: (h) => h.page().onShow?.(),
    succeeded: (h) => expectLength(h.page().state.commList, 1),
  },
  {
    name: 'phone sign-in',
    route: 'POST /user/public/login',
    good: signedIn,
    routes: {},
    address: '/pages/login/login',
    prepare(h) {
      h.page().get_val('mobile', '13800138000');
      h.page().get_val('code_num', '123456');
    },
    act: (h) => h.page().login(),
    succeeded: (h) => expectEqual(h.top?.path, 'pages/login/status'),
    guarded: true,
    needsData: true,
    oneIntent: true,
  },
  {
    name: 'phone registration',
    route: 'POST /user/public/register',
    good: signedIn,
    routes: {},
    address: '/pages/login/login',
    prepare(h) {
      const p = h.page();
      p.up_pag();
      p.get_val('mobile', '13900000001');
      p.get_val('code_num', '123456');
      p.get_val('name', '13800138000');
      p.agreement_up();
    },
    act: (h) => h.page().register(),
    succeeded: (h) => expectEqual(h.top?.path, 'pages/login/status'),
    guarded: true,
    needsData: true,
    oneIntent: true,
  },
  {
    name: 'WeChat sign-in from a shared link',
    route: 'POST /wxapp/public/login',
    good: signedIn,
    routes: {},
    address: '/pages/login/wxLogin?myid=42&iurl=/pages/my/grade/grade',
    async prepare(h) {
      await h.page().appLoginWx();
    },
    act: (h) => h.page().get_phone(),
    succeeded: (h) => expectEqual(h.top?.path, 'pages/my/grade/grade'),
    guarded: true,
    needsData: true,
  },
  {
    name: 'cart on show',
    route: 'GET /home/cart',
    good: cart,
    routes: {},
    store: signedInStore,
    address: '/pages/buyCar/buyCar',
    act: (h) => h.page().onShow?.(),
    succeeded: (h) => expectLength(h.page().state.list, 2),
  },
  {
    name: 'cart count change',
    route: 'POST /home/cart/updateNum',
    good: { code: 0, data: { id: 22, total: 4 } },
    routes: { 'GET /home/cart': cart },
    store: signedInStore,
    address: '/pages/buyCar/buyCar',
    act: (h) => h.page().update(1, 'plus'),
    succeeded: (h) => expectEqual(h.page().state.list[1].total, 4),
  },
  {
    name: 'cart checkout',
    route: 'POST /home/order/create',
    good: { code: 0, data: preview },
    routes: { 'GET /home/cart': cart, 'GET /home/user_address/default': { code: 0, data: defaultAddress } },
    store: signedInStore,
    address: '/pages/buyCar/buyCar',
    act: (h) => h.page().buyComm(),
    succeeded: (h) => expectEqual(h.top?.path, 'pages/buyCar/order'),
    guarded: true,
    needsData: true,
  },
  {
    name: 'order submit',
    route: 'POST /home/order/submit',
    good: { code: 0, msg: '提交成功', data: { order_id: 301, order_no: 'HY301' } },
    routes: { 'GET /home/user_address/default': { code: 0, data: defaultAddress }, 'POST /home/order/pay': { code: 0, data: { package: 'prepay_id=x' } } },
    following: paidOnceThePaymentWent,
    store: { ...signedInStore, orderInfo: preview },
    address: '/pages/buyCar/order?buy_type=0',
    prepare: (h) => h.page().getNote('请周末送达'),
    act: (h) => h.page().go_status(),
    succeeded: (h) => expectEqual(h.top?.path, 'pages/my/allorder/orderinfo/orderinfo'),
    guarded: true,
    needsData: true,
  },
  {
    name: 'order payment',
    route: 'POST /home/order/pay',
    refusalLeadsTo: 'pages/my/allorder/allorder',
    good: { code: 0, data: { package: 'prepay_id=x' } },
    routes: {
      'GET /home/user_address/default': { code: 0, data: defaultAddress },
      'POST /home/order/submit': { code: 0, data: { order_id: 301 } },
      'GET /home/order/list': { code: 0, data: [] },
    },
    following: paidOnceThePaymentWent,
    store: { ...signedInStore, orderInfo: preview },
    address: '/pages/buyCar/order?buy_type=0',
    prepare: (h) => h.page().getNote('请周末送达'),
    act: (h) => h.page().go_status(),
    succeeded: (h) => expectEqual(h.top?.path, 'pages/my/allorder/orderinfo/orderinfo'),
    guarded: true,
  },
  {
    name: 'new address save',
    route: 'POST /home/user_address/save',
    good: { code: 0, msg: '添加成功', data: { id: 12 } },
    routes: {},
    store: signedInStore,
    address: '/pages/my/address/add',
    prepare(h) {
      const p = h.page();
      p.get_val('contact', '李四');
      p.get_val('mobile', '13911112222');
      p.get_val('address', '文一路99号');
      p.pickRegion(['浙江省', '杭州市', '余杭区']);
    },
    act: (h) => h.page().address_btn(),
    succeeded: (h) => expectEqual(h.ui.lastToast, '添加成功！'),
    guarded: true,
    oneIntent: true,
  },
  {
    name: 'address made default',
    route: 'POST /home/user_address/update',
    good: { code: 0, data: null },
    routes: { 'POST /home/user_address/index': { code: 0, data: [defaultAddress, { ...defaultAddress, id: 12, isdefault: 0 }] } },
    store: signedInStore,
    address: '/pages/my/address/address',
    act: (h) => h.page().edit_msg(1),
    succeeded: (h) => expectEqual(h.ui.toasts.some((t) => t.title === '设置成功！'), true),
    guarded: true,
  },
  {
    name: 'mine tab profile',
    route: 'GET /user/Score/getuserinfo',
    good: { code: 0, data: { ...DEMO_PROFILE, user_nickname: '新昵称' } },
    routes: { 'POST /home/share/get_distribution_level': { code: 0, data: [] }, 'GET /user/Score/getgonggao': { code: 0, data: [] } },
    store: signedInStore,
    address: '/pages/my/my',
    refusalEndsSession: true,
    // The member accepts the offer to sign in again.
    refusalLeadsTo: 'pages/login/login',
    act: (h) => h.page().onShow?.(),
    succeeded: (h) => expectEqual(h.page().state.info.user_nickname, '新昵称'),
  },
  {
    name: 'level catalogue',
    route: 'POST /home/share/get_distribution_level',
    good: { code: 0, data: [{ title: '会员', content: '说明', banner: '/b1.png' }] },
    routes: {},
    store: signedInStore,
    address: '/pages/my/grade/grade',
    act: (h) => h.page().onLoad?.({}),
    succeeded: (h) => expectLength(h.page().state.level, 1),
  },
  {
    name: 'goods detail',
    route: 'GET /home/goods/details',
    good: goodsDetail,
    routes: {},
    store: signedInStore,
    address: '/pages/index/commInfo/commInfo?id=7',
    act: (h) => h.page().get_info(),
    succeeded: (h) => expectEqual(h.page().state.info.title, '西湖龙井'),
  },
  {
    name: 'goods added to the cart',
    route: 'POST /home/cart/add',
    good: { code: 0, data: null },
    routes: { 'GET /home/goods/details': goodsDetail },
    store: signedInStore,
    address: '/pages/index/commInfo/commInfo?id=7',
    act: (h) => h.page().addCart(),
    succeeded: (h) => expectEqual(h.ui.lastToast, '加入成功！'),
    guarded: true,
    oneIntent: true,
  },
  {
    name: 'goods bought at once',
    route: 'POST /home/order/create',
    good: { code: 0, data: preview },
    routes: { 'GET /home/goods/details': goodsDetail, 'GET /home/user_address/default': { code: 0, data: defaultAddress } },
    store: signedInStore,
    address: '/pages/index/commInfo/commInfo?id=7',
    act: (h) => h.page().buyComm(),
    succeeded: (h) => expectEqual(h.top?.path, 'pages/buyCar/order'),
    guarded: true,
    needsData: true,
  },
  {
    name: 'goods favourite',
    route: 'POST /home/goods/collection',
    good: { code: 0, data: null },
    routes: { 'GET /home/goods/details': goodsDetail },
    store: signedInStore,
    address: '/pages/index/commInfo/commInfo?id=7',
    act: (h) => h.page().collection(),
    succeeded: (h) => expectEqual(h.page().isCollected(), true),
    guarded: true,
    oneIntent: true,
  },
  {
    name: 'order list next page',
    route: 'GET /home/order/list',
    good: orderList,
    routes: {},
    store: signedInStore,
    address: '/pages/my/allorder/allorder?status=0',
    act: (h) => h.page().onReachBottom?.(),
    succeeded: (h) => expectLength(h.page().state.list, 4),
  },
  {
    name: 'order paid from the list',
    route: 'POST /home/order/pay',
    good: { code: 0, data: { package: 'prepay_id=x' } },
    routes: { 'GET /home/order/list': orderList },
    following: paidOnceThePaymentWent,
    store: signedInStore,
    address: '/pages/my/allorder/allorder?status=0',
    act: (h) => h.page().pay(41),
    succeeded: (h) => expectEqual(h.top?.path, 'pages/my/allorder/orderinfo/orderinfo'),
    guarded: true,
  },
  {
    name: 'order cancelled from the list',
    route: 'POST /home/order/cancel',
    good: { code: 0, data: null },
    routes: { 'GET /home/order/list': orderList },
    store: signedInStore,
    address: '/pages/my/allorder/allorder?status=0',
    act: (h) => h.page().cancel_order(41),
    succeeded: (h) => expectLength(h.page().state.list, 1),
    guarded: true,
  },
  {
    name: 'receipt confirmed from the list',
    route: 'POST /home/order/receiv',
    good: { code: 0, data: null },
    routes: { 'GET /home/order/list': orderList },
    store: signedInStore,
    address: '/pages/my/allorder/allorder?status=0',
    act: (h) => h.page().receiv(42),
    succeeded: (h) => expectLength(h.page().state.list, 1),
    guarded: true,
  },
  {
    name: 'withdrawal request',
    route: 'POST /home/Withdrawal/apply',
    good: { code: 0, msg: '提交成功', data: null },
    routes: { 'GET /home/withdrawal/my_wallet': { code: 0, data: { accessible: '500.00', total: '800.00' } } },
    store: { ...signedInStore, userinfo: { ...DEMO_PROFILE, security: '135790' } },
    address: '/pages/my/balance/withdrawal',
    async prepare(h) {
      // The password is checked on the device; the form opens with what the check hands over.
      await h.page().withdrawal();
      h.page().get_pass('135790');
      await h.page().is_pass();
      await h.flush();
      const p = h.page();
      p.get_val('realname', '张三');
      p.get_val('phone_number', '13800138000');
      p.get_val('bank_name', '工商银行');
      p.get_val('bank_account', '6222020000000000000');
      p.get_val('id_no', '330106199001011234');
    },
    act: (h) => h.page().submit(),
    succeeded: (h) => expectEqual(h.top?.path, 'pages/my/balance/success'),
    guarded: true,
    writesFirst: ['cards'],
  },
  {
    name: 'avatar upload',
    route: 'POST /home/upload/one',
    good: { code: 0, data: '/APP/upload/a.png' },
    routes: {},
    store: signedInStore,
    address: '/pages/my/set/set',
    act: (h) => h.page().up_file(picture()),
    succeeded: (h) => expectEqual(h.page().state.info.avatar, '/APP/upload/a.png'),
    needsData: true,
  },
  {
    name: 'review picture upload',
    route: 'POST /home/upload/one',
    good: { code: 0, data: '/APP/upload/r.png' },
    routes: {},
    store: { ...signedInStore, comment_order: { id: 41, goods: [orderLine] } },
    address: '/pages/my/allorder/comment/comment?i=1',
    act(h) {
      h.devices.picks.push([picture()]);
      return h.page().choose(0);
    },
    succeeded: (h) => expectEqual(JSON.stringify(h.page().state.data_img[0]), '["/APP/upload/r.png"]'),
    message: '上传失败！',
    setsAtTap: ['imgs'],
    needsData: true,
  },
  {
    name: 'review submit',
    route: 'POST /home/order/comments',
    good: { code: 0, data: null },
    routes: {},
    store: { ...signedInStore, comment_order: { id: 41, goods: [orderLine] } },
    address: '/pages/my/allorder/comment/comment?i=1',
    prepare: (h) => h.page().get_content(0, '茶香浓郁，回甘明显'),
    act: (h) => h.page().submit(),
    succeeded: (h) => expectEqual(h.ui.toasts.some((t) => t.title === '评论成功！'), true),
    guarded: true,
    oneIntent: true,
  },
  {
    name: 'security password change',
    route: 'POST /user/seting/change_password',
    good: { code: 0, msg: '修改成功', data: null },
    routes: {},
    store: signedInStore,
    address: '/pages/my/set/editPassword',
    prepare(h) {
      h.page().get_val('number', '123456');
      h.page().get_val('pwd1', '246810');
    },
    act: (h) => h.page().over(),
    succeeded: (h) => expectEqual(h.ui.toasts.some((t) => t.title === '设置成功！'), true),
    guarded: true,
    oneIntent: true,
  },
  {
    name: 'phone change: the code to the current number',
    route: 'POST /user/seting/verification_code',
    good: { code: 0, msg: '验证成功', data: null },
    routes: {},
    store: signedInStore,
    address: '/pages/my/set/editPhone',
    prepare: (h) => h.page().get_val('number', '123456'),
    act: (h) => h.page().next(),
    succeeded: (h) => expectEqual(h.page().state.pag, false),
    guarded: true,
    oneIntent: true,
  },
  {
    name: 'phone change: the move to the new number',
    route: 'POST /user/seting/set_new_password',
    good: { code: 0, msg: '修改成功', data: null },
    routes: { 'POST /user/seting/verification_code': { code: 0, msg: '验证成功', data: null } },
    store: signedInStore,
    address: '/pages/my/set/editPhone',
    async prepare(h) {
      h.page().get_val('number', '123456');
      await h.page().next();
      h.page().get_val('phone', '13900139000');
      h.page().get_val('number', '654321');
    },
    act: (h) => h.page().over(),
    succeeded: (h) => expectEqual(h.top?.path === 'pages/my/set/editPhone', false),
    guarded: true,
    oneIntent: true,
  },
  {
    name: 'merchant application',
    route: 'POST /user/store/submit_store',
    good: { code: 0, msg: '提交成功', data: null },
    routes: {},
    store: signedInStore,
    address: '/pages/my/shop/apply',
    prepare(h) {
      const p = h.page();
      p.get_val('uname', '林小禾');
      p.get_val('shopname', '禾悦茶铺');
      p.get_val('mobile', '13800138000');
      p.get_val('address', '文三路90号');
    },
    act: (h) => h.page().sub_msg(),
    succeeded: (h) => expectEqual(h.page().state.pag, false),
    guarded: true,
    oneIntent: true,
  },
  {
    name: 'grant application',
    route: 'POST /home/fellowship/apply',
    good: { code: 0, msg: '提交成功', data: null },
    routes: {},
    store: signedInStore,
    address: '/pages/my/AGrant/apply',
    prepare(h) {
      const p = h.page();
      for (const [field, value] of Object.entries({ name: '林小禾', mobile: '13800138000', id_no: '11010519491231002X', sname: '林小树', student_id: '2026001', school_name: '西湖小学' })) p.get_val(field, value);
    },
    act: (h) => h.page().sub_msg(),
    succeeded: (h) => expectEqual(h.page().state.pag, false),
    guarded: true,
    oneIntent: true,
  },
];

/** A picked picture as the album hands it over. */
function picture() {
  return { file: new Blob(['png'], { type: 'image/png' }), name: 'a.png', previewUrl: 'blob:a' };
}

function expectEqual(actual: unknown, expected: unknown): void {
  if (actual !== expected) throw new Error(`expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

function expectLength(list: unknown, n: number): void {
  if (!Array.isArray(list) || list.length !== n) throw new Error(`expected a list of ${n}, got ${JSON.stringify(list)}`);
}

/**
 * A host on the road's page, with everything answered well, prepared up to the tap. The road's
 * own route answers well too until the test scripts its fault.
 */
export async function onRoad(road: Road, options: MemoryHostOptions = {}): Promise<MemoryHost> {
  const h = createMemoryHost({ store: road.store, ...options, routes: { ...road.routes, [road.route]: road.good, ...options.routes } });
  for (const [route, responder] of Object.entries(road.following?.(h) ?? {})) {
    if (!options.routes?.[route]) h.http.on(route, responder);
  }
  await h.launch(road.address);
  await road.prepare?.(h);
  await h.flush();
  return h;
}

/**
 * Waits until a road's success shows: some steps (hashing the security password of a new
 * session) take real time, more than a few turns of the event loop.
 */
export async function reached(h: MemoryHost, road: Road, limitMs = 3000): Promise<void> {
  const end = Date.now() + limitMs;
  for (;;) {
    await h.flush();
    try {
      road.succeeded(h);
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

/** The page's state and the device store as plain data, to compare before and after a fault. */
export function snapshot(h: MemoryHost, road?: Road): { state: unknown; store: unknown } {
  const store = JSON.parse(JSON.stringify(h.kv.snapshot())) as Record<string, unknown>;
  for (const key of road?.writesFirst ?? []) delete store[key];
  const state = JSON.parse(JSON.stringify(h.page().state)) as Record<string, unknown>;
  for (const field of road?.setsAtTap ?? []) delete state[field];
  return { state, store };
}
