import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Category, Favourite, Goods, GoodsComment, LogisticsStep, Order, ShopDb, User } from './db';
import { stamp, yuan } from './db';
import { demoCategory, listGoods, subCategories } from './seed-catalogue';
import { levelGoods, makeRoomForLevelGoods, seedComments, seedOptions } from './seed-goods';
import { seedWallet } from './seed-wallet';
import { seedShares } from './seed-shares';
import { seedStores } from './seed-stores';
import { seedGrants } from './seed-grants';
import { seedDividends } from './seed-dividends';

export const DEMO_MOBILE = '13800138000';
export const DEMO_TOKEN = 'demo-token-13800138000';
export const DEFAULT_SECURITY = process.env.DEFAULT_SECURITY_PASSWORD ?? '907318';

const manifestPath = fileURLToPath(new URL('./assets/APP/demo/manifest.json', import.meta.url));

/** Names of the demo goods, after the pictures they are drawn in. */
function goodsNames(): string[] {
  const fallback = Array.from({ length: 36 }, (_, i) => `禾悦精选好物${i + 1}号`);
  if (!existsSync(manifestPath)) return fallback;
  try {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, string>;
    return fallback.map((name, i) => manifest[`goods-${String(i + 1).padStart(2, '0')}.png`] || name);
  } catch {
    return fallback;
  }
}

const pic = (name: string) => `/APP/demo/${name}`;

const cateTitles = ['茗茶精选', '粮油米面', '生鲜水果', '酒水饮品', '休闲零食', '美妆个护', '服饰配件', '数码家电'];
const descs = ['产地直发 新鲜到家', '精选好物 品质之选', '会员专享 限时特惠', '匠心工艺 自然好味', '严选原料 放心食用'];
const rankNames = ['春风十里', '木子李', '向日葵', '小王同学', '清风徐来', '一路向北', '静待花开', '海阔天空', '快乐的鱼', '星辰大海'];

const noticeTitles = [
  '禾悦坊会员日：全场满199减30，本周六开启',
  '关于春节期间物流停运安排的通知',
  '全民分红规则更新说明',
  '新品上架：高山有机茗茶限时尝鲜',
];

function seedNotices() {
  return noticeTitles.map((title, i) => ({
    id: i + 1,
    title,
    content: `<p>${title}。</p><p>详情请咨询在线客服，感谢您对禾悦坊的支持！</p>`,
    created_at: `2026-01-${String(20 - i * 3).padStart(2, '0')} 10:00:00`,
  }));
}

/** The level catalogue: levels 1 to 5 are granted by buying their goods, 6 and 7 are awarded by customer service. */
function seedLevels() {
  const levels: [title: string, goodsId: number, banner: string, content: string][] = [
    ['禾悦会员', 66, '/APP/swiper.png', '购买禾悦会员礼包即可成为禾悦会员。\n享受会员专享价与全民分红资格。\n激活后每月可领取一次会员福利。'],
    ['禾悦达人', 69, '', '购买禾悦达人礼包即可升级为禾悦达人。\n激活说明：分享海报或视频邀请好友，并在热销区完成一次购买即可激活。\n激活后享受动态分红。'],
    ['禾悦经理', 70, '', '购买禾悦经理礼包即可升级为禾悦经理。\n享受团队消费奖励与静态分红加权。'],
    ['禾悦总监', 71, '', '购买禾悦总监礼包即可升级为禾悦总监。\n享受更高的团队奖励比例。'],
    ['禾悦合伙人', 68, '', '购买禾悦合伙人礼包即可成为禾悦合伙人。\n参与全国业绩分红。'],
    ['专卖店', 0, '', '专卖店等级不在线上销售。\n达到条件的会员可联系客服办理，办理后可申请成为联盟商。'],
    ['100强', 0, '', '每季度消费排行前一百名的会员入选100强。\n详情请联系客服。'],
  ];
  return levels.map(([title, goods_id, banner, content], i) => ({ title, thumb: pic(`level-${i + 1}.svg`), banner, content, goods_id }));
}

/**
 * The demo member's favourites: more than one page of 15, marked a day apart, newest last.
 * Goods 2 comes last so it is the first row of the list.
 */
function seedFavourites(userId: number): Favourite[] {
  const goodsIds = [31, 29, 27, 25, 23, 22, 20, 18, 16, 14, 12, 10, 9, 7, 5, 3, 1, 2];
  return goodsIds.map((goods_id, i) => ({ user_id: userId, goods_id, created_at: stamp(new Date(Date.UTC(2026, 10, 1 + i, 2, 0, 0))) }));
}

/** The tracking history a courier would report for a parcel shipped at `shippedAt`, newest first. */
export function trackingSteps(shippedAt: Date, city: string, now = new Date()): LogisticsStep[] {
  const place = city || '收货地';
  const steps: [hoursAfterShipping: number, context: string][] = [
    [30, `【${place}】快件已到达派送网点，快递员正在派送途中，请保持电话畅通`],
    [20, `【${place}转运中心】快件已到达，正发往派送网点`],
    [6, '【杭州转运中心】快件已发出，下一站目的地转运中心'],
    [1, '【禾悦坊仓储中心】快递员已揽收'],
    [0, '商家已发货，等待快递员揽收'],
  ];
  // Only the steps that have happened by now, newest first: a parcel shipped a moment ago has one.
  const hoursSince = (now.getTime() - shippedAt.getTime()) / 3600_000;
  return steps
    .filter(([hours]) => hours <= hoursSince)
    .map(([hours, context]) => ({ time: stamp(new Date(shippedAt.getTime() + hours * 3600_000)), context }));
}

/** A tracking number of the demo courier for an order. */
export function trackingNumber(orderId: number): string {
  return `SF${String(1300000000 + orderId * 7919).padStart(12, '0')}`;
}

/**
 * The demo member's orders, oldest first, in every status so every tab of the order list has
 * content: [status, goods ids with counts, reviewed, reviewed again]. More than one page of 15 in all.
 */
const demoOrderPlan: [Order['status'], [goodsId: number, total: number][], 0 | 1, 0 | 1][] = [
  [3, [[2, 1]], 1, 1],
  [3, [[7, 2]], 1, 0],
  [-1, [[9, 1]], 0, 0],
  [3, [[3, 1], [8, 2]], 0, 0],
  [3, [[11, 1]], 0, 0],
  [2, [[5, 1]], 0, 0],
  [1, [[6, 3]], 0, 0],
  [0, [[12, 1]], 0, 0],
  [2, [[13, 1], [14, 1]], 0, 0],
  [-1, [[15, 2]], 0, 0],
  [1, [[16, 1]], 0, 0],
  [0, [[17, 2], [18, 1]], 0, 0],
  [2, [[19, 1]], 0, 0],
  [3, [[20, 1]], 0, 0],
  [1, [[21, 1]], 0, 0],
  [0, [[1, 1]], 0, 0],
  [2, [[10, 2]], 0, 0],
  [0, [[4, 1]], 0, 0],
];

function seedOrders(user: User, goods: Goods[], address: ShopDb['addresses'][number]): { orders: Order[]; comments: GoodsComment[] } {
  const { user_id: _u, isdefault: _d, ...addressCopy } = address;
  const orders: Order[] = [];
  const comments: GoodsComment[] = [];
  let lineId = 1;
  demoOrderPlan.forEach(([status, items, reviewed, again], i) => {
    const id = i + 1;
    const created = new Date(2026, 10, 1 + i, 9 + (i % 8), 12 + i, 5);
    const lines = items.map(([goodsId, total]) => {
      const g = goods[goodsId - 1];
      return { id: lineId++, goods_id: g.id, option_id: 0, thumb: g.thumb, title: g.title, goods_option_title: '', goods_price: g.price, total };
    });
    const shipped = status >= 2;
    const shippedAt = new Date(created.getTime() + 20 * 3600_000);
    const order: Order = {
      id,
      order_no: `HY${stamp(created).replace(/\D/g, '')}${String(id).padStart(6, '0')}`,
      user_id: user.id,
      status,
      goods: lines,
      total_amount: lines.reduce((sum, l) => sum + l.goods_price * l.total, 0),
      address: addressCopy,
      remark: '',
      cart_ids: [],
      express_com: shipped ? '顺丰速运' : '',
      express_sn: shipped ? trackingNumber(id) : '',
      logistics: shipped ? trackingSteps(shippedAt, address.province) : [],
      user_is_comments: reviewed,
      additional: again,
      created_at: stamp(created),
      paid_at: status >= 1 ? stamp(new Date(created.getTime() + 5 * 60_000)) : '',
      payment_way: 'wechat',
    };
    orders.push(order);
    if (!reviewed) return;
    const reviewedAt = stamp(new Date(shippedAt.getTime() + 72 * 3600_000));
    for (const l of lines) {
      comments.push({
        id: comments.length + 1,
        goods_id: l.goods_id,
        order_id: id,
        user_id: user.id,
        content: '包装很用心，东西和描述的一样，物流也快，会回购的。',
        thumbs: [pic(`goods-${String(l.goods_id).padStart(2, '0')}.png`)],
        created_at: reviewedAt,
        additional: again ? { content: '用了一段时间，品质稳定，值得推荐。', thumbs: [], created_at: stamp(new Date(shippedAt.getTime() + 240 * 3600_000)) } : null,
      });
    }
  });
  return { orders, comments };
}

/** A fresh shop with demo members, goods, categories, slides and a ranking. */
export function seedShop(): ShopDb {
  const names = goodsNames();
  const categories: Category[] = cateTitles.map((title, i) => ({
    id: i + 1,
    title,
    thumb: pic(`cate-${i + 1}a.png`),
    // One category has a single picture, to show the stand-in picture beside it.
    thumb2: i === 7 ? '' : pic(`cate-${i + 1}b.png`),
    pid: 0,
  }));
  const goods: Goods[] = names.map((title, i) => {
    const n = i + 1;
    const zone = ([1, 1, 3, 4, 2, 3] as const)[i % 6];
    const price = 1990 + ((i * 3137) % 38000);
    const file = pic(`goods-${String(n).padStart(2, '0')}.png`);
    return {
      id: n,
      title,
      desc: descs[i % descs.length],
      thumb: file,
      images: [file, pic(`goods-${String(((n + 6) % 36) + 1).padStart(2, '0')}.png`), pic(`goods-${String(((n + 17) % 36) + 1).padStart(2, '0')}.png`)],
      price,
      price_o: Math.round(price * 1.35),
      zone,
      cate_id: demoCategory(title, (i % cateTitles.length) + 1),
      sales: 50 + ((i * 97) % 900),
      stock: i % 11 === 10 ? 3 : 200,
      recommend: i < 12,
      content: `<p>${title}，${descs[i % descs.length]}。</p><p><img src="${file}" style="width:100%"></p><p>温馨提示：图片仅供参考，请以实物为准。</p>`,
    };
  });
  const demo: User = {
    id: 1,
    mobile: DEMO_MOBILE,
    user_nickname: '禾悦会员',
    avatar: pic('avatar-1.png'),
    security: DEFAULT_SECURITY,
    level: 1,
    level_name: '禾悦会员',
    position: '职员',
    balance: '1288.50',
    agent_id: 0,
    int: '3560.00',
    int_get: '2860.00',
    int_lost: '700.00',
    // Holds level 1 (activated) and has bought into level 2, still to be activated.
    levels_held: [1, 2],
    levels_activated: [1],
    store: 0,
    // At the company-operated level, so the demo may apply for student grants.
    operated: 1,
  };
  const demoAddress = {
    id: 1,
    user_id: demo.id,
    contact: '林小禾',
    mobile: '13800138000',
    city: '浙江省',
    province: '杭州市',
    district: '西湖区',
    address: '文三路 90 号 禾悦大厦 1201 室',
    isdefault: 1 as const,
  };
  const demoOrders = seedOrders(demo, goods, demoAddress);
  const allCategories = [...categories, ...subCategories()];
  const options = seedOptions(goods);
  const levels = levelGoods();
  const comments = [...demoOrders.comments, ...seedComments(demoOrders.comments.length + 1)];
  return {
    users: [demo],
    sessions: new Map([[DEMO_TOKEN, demo.id]]),
    goods: [...goods, ...makeRoomForLevelGoods(listGoods(goods), levels), ...levels],
    categories: allCategories,
    slides: [1, 2, 3, 4, 5].map((n) => ({ id: n, image: pic(`slide-${n}.png`) })),
    rank: rankNames.map((uname, i) => ({
      uname,
      uavatar: i % 4 === 3 ? '' : pic(`avatar-${(i % 5) + 2}.png`),
      user_id: 0,
      mobile: String(1000 + ((i * 7919) % 9000)),
      money: `${(98000 - i * 8650).toFixed(2)}`,
      back_money: yuan((98000 - i * 8650) * 3), // 3% of the spend, in cents
    })),
    options,
    // The demo member's cart: three pieces at 19.90 (59.70 in all) and one more item.
    carts: [
      { id: 1, user_id: demo.id, goods_id: 1, option_id: 0, total: 3 },
      { id: 2, user_id: demo.id, goods_id: 4, option_id: 0, total: 1 },
    ],
    addresses: [demoAddress],
    orders: demoOrders.orders,
    comments,
    favourites: seedFavourites(demo.id),
    uploads: new Map(),
    notices: seedNotices(),
    levels: seedLevels(),
    ...seedWallet(demo),
    ...seedShares(demo),
    ...seedStores(demo),
    ...seedGrants(demo),
    ...seedDividends(demo),
    nextId: { user: 2, cart: 3, address: 2, order: demoOrders.orders.length + 1, comment: comments.length + 1, option: options.length + 1 },
  };
}
