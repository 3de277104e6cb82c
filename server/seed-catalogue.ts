import type { Category, Goods } from './db';

/**
 * The catalogue's deeper demo data: two more levels below each top-level category, and enough
 * goods in every zone that each zone list runs over several pages of 15.
 */

const pic = (name: string) => `/APP/demo/${name}`;
/** The picture of the n-th third-level category in the tree's order, drawn for its name by the pictures script. */
const tilePic = (n: number) => pic(`tile-${String(n).padStart(2, '0')}.png`);

/** Goods per zone the zone lists hold at least (three pages of 15, the last one part full). */
export const ZONE_GOODS = 40;
/** First id of the goods added here, clear of the hand-made demo goods. */
export const LIST_GOODS_FROM = 101;

/** Second-level titles of each top-level category (in its order), each with its third-level titles. */
const tree: [string, string[]][][] = [
  [['绿茶', ['龙井', '碧螺春', '毛峰']], ['红茶', ['滇红', '正山小种', '祁门红茶']]],
  [['大米', ['东北大米', '香米', '糙米']], ['食用油', ['花生油', '菜籽油', '橄榄油']]],
  // A second-level category without children of its own.
  [['时令水果', ['苹果', '柑橘', '猕猴桃']], ['新鲜蔬菜', []]],
  [['白酒', ['浓香型', '酱香型', '清香型']], ['饮料', ['果汁', '茶饮料', '矿泉水']]],
  [['坚果', ['核桃', '腰果', '巴旦木']], ['糕点', ['月饼', '酥饼', '蛋黄酥']]],
  [['护肤', ['面霜', '精华', '面膜']], ['洗护', ['洗发水', '沐浴露', '牙膏']]],
  [['男装', ['T恤', '衬衫', '外套']], ['女装', ['连衣裙', '毛衣', '半身裙']]],
  [['手机配件', ['充电器', '数据线', '耳机']], ['厨房电器', ['电饭煲', '榨汁机', '电水壶']]],
];

/**
 * The second and third levels below the top-level categories 1 to 8: second-level ids are
 * 10 × parent + position (11, 12, …), third-level ids 10 × parent + position (111, 112, …).
 */
export function subCategories(): Category[] {
  const out: Category[] = [];
  let picture = 1;
  tree.forEach((seconds, t) => {
    const top = t + 1;
    seconds.forEach(([title, thirds], s) => {
      const second = top * 10 + s + 1;
      out.push({ id: second, title, thumb: '', thumb2: '', pid: top });
      thirds.forEach((name, k) => {
        out.push({ id: second * 10 + k + 1, title: name, thumb: tilePic(picture++), thumb2: '', pid: second });
      });
    });
  });
  return out;
}

/**
 * Where each demo goods belongs: the id of its third-level category where one fits (ids as in
 * `subCategories`), else of its second- or first-level category.
 */
const demoCategories: Record<string, number> = {
  西湖龙井茶: 111, 玫瑰花茶: 1,
  五常稻花香大米: 211, 有机黄豆: 2, 压榨花生油: 221,
  烟台红富士苹果: 311, 赣南脐橙: 312, 山东大樱桃: 31, 新疆葡萄: 31, 进口香蕉: 31,
  有机芽苗菜: 32, 有机胡萝卜: 32, 散养土鸡蛋: 3, 深海鳕鱼: 3, 东海大虾: 3,
  窖藏白酒: 411, 鲜榨果汁饮料: 421, 云南小粒咖啡: 42, 纯牛奶: 42, 干红葡萄酒: 4, 精酿啤酒: 4,
  东北红松子: 51, 奶油纸杯蛋糕: 52, 黄油牛角包: 52, 手工曲奇饼干: 52, 野生土蜂蜜: 5, 手工水果糖: 5, 节日礼盒: 5,
  保湿润肤乳: 611, 淡雅香水: 6,
  纯棉T恤: 711, 石英手表: 7, 时尚太阳镜: 7, 水晶吊坠: 7,
  无线蓝牙耳机: 813, 家用不粘锅: 82,
};

/** The category of a demo goods by its name; `fallback` for a name the table does not know. */
export function demoCategory(title: string, fallback: number): number {
  return demoCategories[title] ?? fallback;
}

const packs = ['家庭装', '礼盒装', '尝鲜装', '组合装', '量贩装'];

/**
 * Goods that fill every zone up to `ZONE_GOODS`, numbered from `LIST_GOODS_FROM`; names, pictures
 * and categories come from the demo goods they vary.
 */
export function listGoods(demo: Goods[]): Goods[] {
  const out: Goods[] = [];
  let id = LIST_GOODS_FROM;
  for (const zone of [1, 2, 3, 4] as const) {
    const have = demo.filter((g) => g.zone === zone).length;
    for (let k = 0; k < ZONE_GOODS - have; k++) {
      const base = demo[(id * 7) % demo.length];
      const price = 990 + ((id * 2713) % 29000);
      out.push({
        ...base,
        id,
        title: `${base.title}${packs[id % packs.length]}`,
        // A pack of a demo goods shows that goods' pictures, so the picture matches the name.
        thumb: base.thumb,
        images: [...base.images],
        price,
        price_o: Math.round(price * 1.3),
        zone,
        // A pack belongs where the goods it varies belongs, so a category lists only goods of its kind.
        cate_id: base.cate_id,
        sales: (id * 37) % 700,
        stock: 100,
        recommend: false,
      });
      id++;
    }
  }
  return out;
}
