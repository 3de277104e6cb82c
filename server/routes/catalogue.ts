import type { FastifyRequest } from 'fastify';
import type { Category, Goods, ShopDb } from '../db';
import { yuan } from '../db';
import { ApiFailure, ok } from '../envelope';
import type { Params, RouteModule, Shop } from '../shop';
import { text } from '../shop';

/** Longest search text accepted, in characters. */
export const KEYWORDS_LIMIT = 50;
/** Most rows one page may ask for. */
export const LIMIT_MAX = 100;

/** The zone a `product_type` names: 1 禾悦区, 2 复购区, 3 联盟区 (the shop's own zone numbers differ). */
const zoneOfProductType: Record<number, Goods['zone']> = { 1: 1, 2: 2, 3: 4 };
/** The zone `ishot` 1 asks for. */
const HOT_ZONE = 3;

/** An optional whole-number parameter: null when absent or empty, refused when it is anything else. */
function optionalWhole(params: Params, name: string, message: string, max = Number.MAX_SAFE_INTEGER): number | null {
  const raw = text(params[name]);
  if (raw === '') return null;
  if (!/^\d{1,15}$/.test(raw) || Number(raw) > max) throw new ApiFailure(message);
  return Number(raw);
}

/** A category and everything below it, as a set of ids. */
function subtree(categories: Category[], rootId: number): Set<number> {
  const ids = new Set<number>();
  if (!categories.some((c) => c.id === rootId)) return ids;
  ids.add(rootId);
  // Parents come before their children in the seed, but walk until nothing changes to be safe.
  for (let grew = true; grew; ) {
    grew = false;
    for (const c of categories) {
      if (!ids.has(c.id) && ids.has(c.pid)) {
        ids.add(c.id);
        grew = true;
      }
    }
  }
  return ids;
}

export interface ListQuery {
  page: number;
  limit: number;
  keywords: string;
  cateId: number | null;
  productType: number | null;
  hot: boolean;
}

/** Checks the parameters of the goods list; a bad value is refused with a message, never guessed at. */
export function listQuery(params: Params): ListQuery {
  const page = optionalWhole(params, 'page', '页码有误') ?? 1;
  if (page < 1) throw new ApiFailure('页码有误');
  const limit = optionalWhole(params, 'limit', '每页条数有误', LIMIT_MAX) ?? 15;
  if (limit < 1) throw new ApiFailure('每页条数有误');
  const keywords = text(params.keywords);
  if ([...keywords].length > KEYWORDS_LIMIT) throw new ApiFailure(`搜索内容不能超过${KEYWORDS_LIMIT}个字`);
  const cateId = optionalWhole(params, 'cate_id', '分类有误');
  const productType = optionalWhole(params, 'product_type', '商品专区有误');
  const ishot = optionalWhole(params, 'ishot', '参数有误');
  if (ishot !== null && ishot > 1) throw new ApiFailure('参数有误');
  return { page, limit, keywords, cateId, productType, hot: ishot === 1 };
}

/** The goods a list query matches, in the shop's order. */
export function matchGoods(db: ShopDb, query: ListQuery): Goods[] {
  let rows = db.goods;
  if (query.hot) rows = rows.filter((g) => g.zone === HOT_ZONE);
  if (query.productType) {
    // An unknown zone code lists nothing, as a zone without goods would.
    const zone = zoneOfProductType[query.productType];
    rows = zone ? rows.filter((g) => g.zone === zone) : [];
  }
  if (query.cateId !== null) {
    const ids = subtree(db.categories, query.cateId);
    rows = rows.filter((g) => ids.has(g.cate_id));
  }
  if (query.keywords) {
    // A plain, case-insensitive text match: the search text is never read as a pattern.
    const needle = query.keywords.toLowerCase();
    rows = rows.filter((g) => g.title.toLowerCase().includes(needle) || g.desc.toLowerCase().includes(needle));
  }
  return rows;
}

function listItem(shop: Shop, req: FastifyRequest, g: Goods) {
  return {
    id: g.id,
    thumb: shop.pictureUrl(req, g.thumb),
    title: g.title,
    desc: g.desc,
    price: yuan(g.price),
    price_o: yuan(g.price_o),
    sales: g.sales,
  };
}

interface CategoryNode {
  id: number;
  title: string;
  thumb: string;
  children?: CategoryNode[];
}

function treeOf(shop: Shop, req: FastifyRequest, parent: number, depth: number): CategoryNode[] {
  return shop.db.categories
    .filter((c) => c.pid === parent)
    .map((c) => {
      const node: CategoryNode = { id: c.id, title: c.title, thumb: shop.pictureUrl(req, c.thumb) };
      const children = depth < 3 ? treeOf(shop, req, c.id, depth + 1) : [];
      // A category without children carries no `children` field, as the real server answers.
      if (children.length) node.children = children;
      return node;
    });
}

/** Goods lists (zones, categories, search) and the category tree. */
const catalogue: RouteModule = (app, shop) => {
  app.get('/home/goods/list', async (req) => {
    const query = listQuery(shop.params(req));
    const rows = matchGoods(shop.db, query);
    const from = (query.page - 1) * query.limit;
    return ok({
      total: rows.length,
      per_page: query.limit,
      current_page: query.page,
      last_page: Math.max(1, Math.ceil(rows.length / query.limit)),
      data: rows.slice(from, from + query.limit).map((g) => listItem(shop, req, g)),
    });
  });

  app.get('/home/goods/category_list', async (req) => ok(treeOf(shop, req, 0, 1)));
};

export default catalogue;
