/**
 * The category list the category sample page carries. An entry without `pid` is first-level,
 * one with a `pid` and a `picture` third-level, one with a `pid` and no `picture` second-level.
 * The ids follow the shop's category tree, so a third-level tile can open that category's goods.
 */
export interface CategoryEntry {
  id: number;
  pid?: number;
  name: string;
  picture?: string;
}

const tree: [string, [string, string[]][]][] = [
  ['茗茶精选', [['绿茶', ['龙井', '碧螺春', '毛峰']], ['红茶', ['滇红', '正山小种', '祁门红茶']]]],
  ['粮油米面', [['大米', ['东北大米', '香米', '糙米']], ['食用油', ['花生油', '菜籽油', '橄榄油']]]],
  ['生鲜水果', [['时令水果', ['苹果', '柑橘', '猕猴桃']]]],
  ['酒水饮品', [['白酒', ['浓香型', '酱香型', '清香型']], ['饮料', ['果汁', '茶饮料', '矿泉水']]]],
  ['休闲零食', [['坚果', ['核桃', '腰果', '巴旦木']], ['糕点', ['月饼', '酥饼', '蛋黄酥']]]],
  ['美妆个护', [['护肤', ['面霜', '精华', '面膜']], ['洗护', ['洗发水', '沐浴露', '牙膏']]]],
  ['服饰配件', [['男装', ['T恤', '衬衫', '外套']], ['女装', ['连衣裙', '毛衣', '半身裙']]]],
  ['数码家电', [['手机配件', ['充电器', '数据线', '耳机']], ['厨房电器', ['电饭煲', '榨汁机', '电水壶']]]],
];

/** Remote pictures of the image host ("/APP/..."), one per third-level entry, drawn for its name. */
const picture = (n: number) => `/APP/demo/tile-${String(n).padStart(2, '0')}.png`;

/** The entries in their order: each first-level entry, then its sections, each followed by its tiles. */
export const categoryEntries: readonly CategoryEntry[] = (() => {
  const out: CategoryEntry[] = [];
  let n = 1;
  tree.forEach(([name, sections], t) => {
    const id = t + 1;
    out.push({ id, name });
    sections.forEach(([section, tiles], s) => {
      const sid = id * 10 + s + 1;
      out.push({ id: sid, pid: id, name: section });
      tiles.forEach((tile, k) => out.push({ id: sid * 10 + k + 1, pid: sid, name: tile, picture: picture(n++) }));
    });
  });
  return out;
})();
