import type { Goods, GoodsComment, GoodsOption } from './db';

/**
 * The goods detail's demo data: option groups and combinations, the goods that grant the reward
 * levels, and buyer comments with pictures and follow-ups.
 */

const pic = (name: string) => `/APP/demo/${name}`;

/** Goods sold in combinations of two groups (one combination is not sold), and in one group. */
export const TWO_GROUP_GOODS = 10;
export const ONE_GROUP_GOODS = 5;
/** The goods whose purchase grants a level, as the level catalogue names them. */
export const LEVEL_GOODS_IDS = [66, 68, 69, 70, 71] as const;

/**
 * Gives goods 10 the groups 规格 × 年份 (六支整箱 2019年 is not sold) and goods 5 the group 规格;
 * answers their combinations, ids from `firstId`. Prices in cents.
 */
export function seedOptions(goods: Goods[], firstId = 1): GoodsOption[] {
  const options: GoodsOption[] = [];
  let id = firstId;
  const wine = goods.find((g) => g.id === TWO_GROUP_GOODS);
  if (wine) {
    wine.spec = [
      { title: '规格', items: [{ id: 101, title: '单支装' }, { id: 102, title: '双支礼盒' }, { id: 103, title: '六支整箱' }] },
      { title: '年份', items: [{ id: 111, title: '2019年' }, { id: 112, title: '2020年' }] },
    ];
    const combos: [string, string, number, number, string][] = [
      ['101_111', '单支装 2019年', 12800, 120, 'goods-10.png'],
      ['101_112', '单支装 2020年', 9800, 60, 'goods-10.png'],
      ['102_111', '双支礼盒 2019年', 23800, 80, 'goods-25.png'],
      ['102_112', '双支礼盒 2020年', 18800, 2, 'goods-25.png'],
      ['103_112', '六支整箱 2020年', 52800, 20, 'goods-34.png'],
    ];
    for (const [specs, title, price, stock, thumb] of combos) {
      options.push({ id: id++, goods_id: wine.id, specs, title, price, stock, thumb: pic(thumb) });
    }
    wine.content = [
      '<p style="width:750px;color:#333;font-size:15px;">干红葡萄酒，选用山坡老藤赤霞珠，橡木桶陈酿十八个月。</p>',
      `<p><img src="${pic('goods-10.png')}" width="750" height="750" style="width:750px;height:750px"></p>`,
      '<p style="text-align:center;padding:20rpx 0;">果香饱满<br/>单宁柔顺</p>',
      `<p><img src='${pic('goods-25.png')}' width='750' style='width:750px'></p>`,
      '<p style="color:#6f6f6f;width:600px">温馨提示：请避光存放，开瓶后醒酒半小时风味更佳。未成年人请勿饮酒。</p>',
    ].join('');
  }
  const cherry = goods.find((g) => g.id === ONE_GROUP_GOODS);
  if (cherry) {
    cherry.spec = [{ title: '规格', items: [{ id: 501, title: '1斤装' }, { id: 502, title: '2斤装' }, { id: 503, title: '5斤装' }] }];
    const combos: [string, string, number, number][] = [
      ['501', '1斤装', 4990, 200],
      ['502', '2斤装', 8990, 150],
      ['503', '5斤装', 19900, 40],
    ];
    for (const [specs, title, price, stock] of combos) {
      options.push({ id: id++, goods_id: cherry.id, specs, title, price, stock, thumb: cherry.thumb });
    }
  }
  return options;
}

const levelPacks: [id: number, title: string, price: number][] = [
  [66, '禾悦会员礼包', 39900],
  [69, '禾悦达人礼包', 99900],
  [70, '禾悦经理礼包', 299900],
  [71, '禾悦总监礼包', 999900],
  [68, '禾悦合伙人礼包', 2999900],
];

/** The level goods, in the 禾悦区, without options. */
export function levelGoods(): Goods[] {
  return levelPacks.map(([id, title, price]) => ({
    id,
    title,
    desc: '购买即可升级会员等级',
    thumb: pic('goods-25.png'),
    images: [pic('goods-25.png'), pic('goods-01.png'), pic('goods-03.png')],
    price,
    price_o: price,
    zone: 1,
    cate_id: 5,
    sales: 100 + (id % 7) * 31,
    stock: 9999,
    recommend: false,
    content: `<p>${title}：礼包内含精选好物一份，购买后即可获得对应会员等级。</p><p><img src="${pic('goods-25.png')}" style="width:100%"></p>`,
  }));
}

/**
 * The zone lists keep their size: the level goods take the places of the last generated goods
 * of the 禾悦区.
 */
export function makeRoomForLevelGoods(listed: Goods[], level: Goods[]): Goods[] {
  let drop = level.filter((g) => g.zone === 1).length;
  const kept: Goods[] = [];
  for (let i = listed.length - 1; i >= 0; i--) {
    if (drop > 0 && listed[i].zone === 1) {
      drop--;
      continue;
    }
    kept.unshift(listed[i]);
  }
  return kept;
}

const buyers: [string, string][] = [
  ['品酒小姐', 'avatar-2.png'],
  ['山里人家', 'avatar-3.png'],
  ['一只猫的名字很长很长很长很长很长很长很长很长', 'avatar-4.png'],
  ['阿杰', 'avatar-5.png'],
  ['吃货小分队', 'avatar-6.png'],
];
const sayings = [
  '酒体很顺，果香明显，家里聚餐大家都说好喝。',
  '包装严实，泡沫箱加固，物流两天就到了。',
  '第二次买了，味道一如既往。',
  '礼盒很精致，送人很有面子。',
  '醒了半小时再喝，口感柔和很多。',
];

/** Eighteen buyer comments on goods 10 (more than a page of 15), newest first, some with pictures and follow-ups. */
export function seedComments(firstId: number): GoodsComment[] {
  const out: GoodsComment[] = [];
  for (let i = 0; i < 18; i++) {
    const [nickname, avatar] = buyers[i % buyers.length];
    const day = 28 - i;
    out.push({
      id: firstId + i,
      goods_id: TWO_GROUP_GOODS,
      order_id: 0,
      user_id: 0,
      author: { user_nickname: nickname, avatar: pic(avatar) },
      content: sayings[i % sayings.length],
      thumbs: i % 3 === 0 ? [pic('goods-10.png'), pic('goods-25.png')] : i % 3 === 1 ? [pic('goods-10.png')] : [],
      created_at: `2026-11-${String(day).padStart(2, '0')} 1${i % 10}:2${i % 6}:00`,
      additional: i % 4 === 0 ? { content: '喝完一瓶又来追评，确实是好酒。', thumbs: i % 8 === 0 ? [pic('goods-10.png')] : [], created_at: `2026-12-0${(i % 9) + 1} 09:00:00` } : null,
    });
  }
  return out;
}
