/** All pages of the app with their window styles, the tab bar and the app-wide settings. */

export interface PageEntry {
  /** The page path, also its address without the leading "/". */
  path: string;
  /** Title in the standard title bar; '' for an empty title. */
  title: string;
  /** 'custom' draws no title bar: the page draws its own top area. */
  navStyle: 'default' | 'custom';
  barBackground: string;
  barTextStyle: 'black' | 'white';
  /** Status-bar text of custom pages drawn on a dark top. */
  statusBarText: 'dark' | 'light';
  pageBackground: string;
  tab: boolean;
  /** Pixels from the end at which reach bottom fires. */
  reachBottomDistance: number;
  /** False where the page must not bounce when scrolled past its ends. */
  bounce: boolean;
}

export const APP_NAME = '禾悦坊';
export const APP_VERSION = '1.0.0';
export const APP_BUILD = 109;
export const ENTRY_PAGE = 'pages/index/index';
export const DEFAULT_REACH_BOTTOM = 50;

const defaults: Omit<PageEntry, 'path'> = {
  title: APP_NAME,
  navStyle: 'default',
  barBackground: '#F8F8F8',
  barTextStyle: 'black',
  statusBarText: 'dark',
  pageBackground: '#F8F8F8',
  tab: false,
  reachBottomDistance: DEFAULT_REACH_BOTTOM,
  bounce: true,
};

type Row = [path: string, title: string | null, style?: Partial<Omit<PageEntry, 'path' | 'title'>>];
const custom = { navStyle: 'custom' } as const;
const white = { barBackground: '#fff' } as const;
const list10 = { reachBottomDistance: 10 } as const;

// In registry order; the first is the entry page. A null title is the app name.
const rows: Row[] = [
  ['pages/index/index', '', { ...custom, tab: true }],
  ['pages/find/find', '分类', white],
  ['pages/index/serch/serch', '搜索', white],
  ['pages/news/news', '', custom],
  ['pages/buyCar/buyCar', '购物车', { ...white, tab: true }],
  ['pages/my/my', '', { ...custom, tab: true, statusBarText: 'light' }],
  ['pages/my/set/set', '设置'],
  ['pages/my/allorder/allorder', '我的订单', list10],
  ['pages/my/allorder/mycomment/mycomment', '', custom],
  ['pages/my/feedback/feedback', '', custom],
  ['pages/my/allorder/orderinfo/orderinfo', '订单详情', white],
  ['pages/news/logistics/logistics', '', custom],
  ['pages/my/collection/collection', '我的收藏', { ...white, ...list10 }],
  ['pages/my/balance/balance', '我的钱包', { ...white, ...list10 }],
  ['pages/my/balance/info/info', '提现明细', { ...white, ...list10 }],
  ['pages/my/care/care', '', custom],
  ['pages/my/coupon/coupon', '', custom],
  ['pages/index/shopInfo/shopInfo', '', custom],
  ['pages/index/abonus/abonus', '全民分红'],
  ['pages/index/abonus/static1/static1', '静态分红'],
  ['pages/index/abonus/dynamic/dynamic', '动态分红'],
  ['pages/index/abonus/namelist/namelist', '入围名单', list10],
  ['pages/index/region/region', null, list10],
  ['pages/my/introduce/introduce', '品牌介绍'],
  ['pages/my/novice/novice', '新手指引'],
  ['pages/my/grade/grade', '升级', white],
  ['pages/my/shares/shares', null, white],
  ['pages/my/shares/list', '股值明细', white],
  ['pages/index/hot/hot', '热销区', { barBackground: '#de1000', barTextStyle: 'white' }],
  ['pages/my/friends/friends', '我的好友', white],
  ['pages/my/friends/listInfo', null, white],
  ['pages/my/address/address', '地址管理', white],
  ['pages/my/address/add', '新增地址', white],
  ['pages/my/shop/shop', '联盟商', { ...white, tab: true }],
  ['pages/my/shop/apply', '联盟商申请', white],
  ['pages/my/shop/shopAdmin', '联盟商管理', white],
  ['pages/my/shop/list', '收益详情', { ...white, ...list10 }],
  ['pages/my/balance/withdrawal', '提现', white],
  ['pages/my/balance/mode', null, white],
  ['pages/my/balance/success', '提交成功', white],
  ['pages/my/service/service', '客服', white],
  ['pages/index/commInfo/commInfo', '商品详情', white],
  ['pages/my/set/editPhone', '手机号修改', white],
  ['pages/my/set/editPassword', '安全密码修改', white],
  ['pages/login/login', '', custom],
  ['pages/login/status', '', custom],
  ['pages/buyCar/order', '确认订单', white],
  ['pages/status/status', null, white],
  ['pages/my/poster/poster', '海报选择', { ...white, bounce: false }],
  ['pages/my/logistics/logistics', '物流信息', white],
  ['pages/my/QA/QA', '百问百答', white],
  ['pages/my/grade/comm', ''],
  ['pages/news/test', ''],
  ['pages/index/commList/commList', ''],
  ['pages/index/ranking/ranking', '消费排行榜', white],
  ['pages/my/AGrant/AGrant', '助学金', white],
  ['pages/my/AGrant/apply', '助学金申请', white],
  ['pages/login/wxLogin', '微信登录', white],
  ['pages/index/abonus/namelist/staticlist', '动态分红详情', white],
  ['pages/my/video/video', '邀请视频', white],
  ['pages/my/notice/notice', '公告详情', white],
  ['pages/index/abonus/rule/rule', '规则详情', white],
  ['pages/my/AGrant/list', '', list10],
  ['pages/index/commInfo/comment', '全部评论', { ...white, ...list10 }],
  ['pages/my/allorder/comment/comment', null, white],
  ['pages/login/agreement', '注册协议'],
  ['pages/login/text', '隐私政策'],
  ['pages/index/commInfo/poster', '商品海报'],
  ['pages/my/grade/level', '等级介绍'],
];

/** The pages in registry order. */
export const pages: readonly PageEntry[] = rows.map(([path, title, style]) => ({
  ...defaults,
  ...style,
  path,
  title: title ?? APP_NAME,
}));

const byPath = new Map(pages.map((p) => [p.path, p]));

/** The registry entry of a page path, or undefined for an address that names no page. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path);
}

export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const tabBar = {
  color: '#676f80',
  selectedColor: '#e10005',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/tabbar/tab1.png', selectedIconPath: 'static/tabbar/tab2.png' },
    { pagePath: 'pages/buyCar/buyCar', text: '购物车', iconPath: 'static/tabbar/tab3.png', selectedIconPath: 'static/tabbar/tab4.png' },
    { pagePath: 'pages/my/shop/shop', text: '联盟商', iconPath: 'static/tabbar/tab7.png', selectedIconPath: 'static/tabbar/tab8.png' },
    { pagePath: 'pages/my/my', text: '我的', iconPath: 'static/tabbar/tab5.png', selectedIconPath: 'static/tabbar/tab6.png' },
  ] satisfies TabItem[],
} as const;

/** The pages that may be shared with the host's default card (no card of their own). */
export const defaultShareCardPages: ReadonlySet<string> = new Set([
  'pages/my/AGrant/AGrant',
  'pages/index/abonus/abonus',
  'pages/index/abonus/static1/static1',
  'pages/index/abonus/dynamic/dynamic',
  'pages/index/serch/serch',
  'pages/my/service/service',
  'pages/my/notice/notice',
]);
