/*
 * Answers a goods item's detail, its comment pages, the favourite toggle, cart additions and the
 * image of its share code. Each route resolves the item through goodsOf, so an unknown id gets the
 * same refusal from all of them. Reading works with or without a member, while the favourite and
 * the cart require one. The routes read and change the arrays of the shared shop.db directly;
 * prices and picture paths take their outward form only when an answer is built.
 */
import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Goods, GoodsComment, GoodsOption, ShopDb, User } from '../db';
import { stamp, takeId, yuan } from '../db';
import { Drawings } from '../drawings';
import { ApiFailure, ok } from '../envelope';
import type { RouteModule, Shop } from '../shop';
import { int, pageOf } from '../shop';

/** The customer-service number sent with every goods item. */
export const CUSTOMER_TEL = process.env.SERVICE_PHONE ?? '400-800-1234';
/** How many of the newest comments the goods detail gets. */
export const NEWEST_COMMENTS = 3;
/** Most pieces one cart row may hold. */
export const CART_TOTAL_MAX = 999;
/** Most rows one member's cart may hold, so that a checkout of the whole cart is one list of ids the server takes. */
export const CART_ROWS_MAX = 200;

function goodsOf(db: ShopDb, id: unknown): Goods {
  const n = int(id, -1);
  // Only a positive number is looked up, so the -1 passed to int ends in the same refusal as an id
  // no goods item has.
  const goods = n > 0 ? db.goods.find((g) => g.id === n) : undefined;
  if (!goods) throw new ApiFailure('商品不存在或已下架');
  return goods;
}

/**
 * An empty list means the item is sold without options; the detail and the cart both decide by
 * that.
 */
const optionsOf = (db: ShopDb, goods: Goods): GoodsOption[] => db.options.filter((o) => o.goods_id === goods.id);

/** Pictures inside the description point at this server, as a remote image host's would. */
function absolutePictures(shop: Shop, req: FastifyRequest, html: string): string {
  // The leading whitespace in the pattern keeps attributes such as data-src out. Only "/APP/" goes
  // through pictureUrl, and the rest of the address follows untouched.
  return html.replace(/(\ssrc\s*=\s*["'])(\/APP\/)/gi, (_m, head: string, path: string) => head + shop.pictureUrl(req, path));
}

/** Comments of a goods item, newest first. */
function commentsOf(db: ShopDb, goods: Goods): GoodsComment[] {
  // filter makes a new array, so the sort leaves db.comments in its stored order. Comments of the
  // same second fall back to the higher id.
  return db.comments
    .filter((c) => c.goods_id === goods.id)
    .sort((a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1));
}

function commentView(shop: Shop, req: FastifyRequest, c: GoodsComment) {
  // A member's name and avatar are looked up at reading time, so a changed nickname shows on old
  // comments too. Without a matching member the stored author is used, then the anonymous name.
  const member = c.user_id ? shop.db.users.find((u) => u.id === c.user_id) : undefined;
  const who = member ? { user_nickname: member.user_nickname, avatar: member.avatar } : (c.author ?? { user_nickname: '匿名用户', avatar: '' });
  const pictures = (list: string[]) => list.map((p) => shop.pictureUrl(req, p));
  return {
    id: c.id,
    avatar: who.avatar ? shop.pictureUrl(req, who.avatar) : '',
    user_nickname: who.user_nickname,
    created_at: c.created_at,
    content: c.content,
    thumbs: pictures(c.thumbs),
    additional: c.additional ? 1 : 0,
    additional_content: c.additional?.content ?? '',
    additional_thumbs: pictures(c.additional?.thumbs ?? []),
  };
}

const isFavourite = (db: ShopDb, user: User | null, goods: Goods) => !!user && db.favourites.some((f) => f.user_id === user.id && f.goods_id === goods.id);

/** The share link of a goods item, the one its code image encodes: at the shop's public address, whatever host a request named. */
export function goodsShareLink(shop: Shop, goods: Goods, user: User | null): string {
  return `${shop.settings.publicOrigin}/#/pages/index/commInfo/commInfo?id=${goods.id}${user ? `&myid=${user.id}` : ''}`;
}

/** The code image of a share link: a QR code PNG. */
export function goodsCodePng(link: string): Promise<Buffer> {
  return QRCode.toBuffer(link, { type: 'png', width: 360, margin: 1, errorCorrectionLevel: 'M' });
}

/** Goods detail, comments, the favourite mark, putting into the cart and the goods' code image. */
const goods: RouteModule = (app, shop) => {
  const db = shop.db;
  const drawings = new Drawings(shop);

  app.get('/home/goods/details', async (req) => {
    const g = goodsOf(db, shop.params(req).id);
    const user = shop.userOf(req);
    const options = optionsOf(db, g);
    // An item without images shows its thumb, so images[0] also exists for options that have no
    // picture.
    const images = g.images.length ? g.images : [g.thumb];
    return ok({
      goods: {
        id: g.id,
        title: g.title,
        price: yuan(g.price),
        price_o: yuan(g.price_o),
        imgs: images.map((p) => shop.pictureUrl(req, p)),
        thumb: shop.pictureUrl(req, g.thumb),
        buy: g.sales,
        stock: g.stock,
        has_option: options.length ? 1 : 0,
        goods_option: options.map((o) => ({
          id: o.id,
          specs: o.specs,
          title: o.title,
          thumb: shop.pictureUrl(req, o.thumb || images[0]),
          price: yuan(o.price),
          stock: o.stock,
        })),
        spec: (g.spec ?? []).map((s) => ({ title: s.title, spec_item: s.items.map((i) => ({ id: i.id, title: i.title, select: 0 })) })),
        content: absolutePictures(shop, req, g.content),
        is_collection: isFavourite(db, user, g) ? 1 : 0,
      },
      customer_tel: CUSTOMER_TEL,
      comments: commentsOf(db, g)
        .slice(0, NEWEST_COMMENTS)
        .map((c) => commentView(shop, req, c)),
    });
  });

  app.get('/home/goods/commentlist', async (req) => {
    const p = shop.params(req);
    const g = goodsOf(db, p.goods_id);
    return ok(pageOf(commentsOf(db, g), p).map((c) => commentView(shop, req, c)));
  });

  // One call sets the mark, the next one clears it.
  app.post('/home/goods/collection', async (req) => {
    const user = shop.requireUser(req);
    const g = goodsOf(db, shop.params(req).id);
    const at = db.favourites.findIndex((f) => f.user_id === user.id && f.goods_id === g.id);
    if (at >= 0) {
      db.favourites.splice(at, 1);
      return ok({ is_collection: 0 }, '已取消收藏');
    }
    db.favourites.push({ user_id: user.id, goods_id: g.id, created_at: stamp() });
    return ok({ is_collection: 1 }, '收藏成功');
  });

  app.post('/home/cart/add', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const g = goodsOf(db, p.goods_id);
    const total = int(p.total, -1);
    if (total < 1 || total > CART_TOTAL_MAX) throw new ApiFailure('购买数量有误');
    const options = optionsOf(db, g);
    const optionId = int(p.option_id, -1);
    let option: GoodsOption | undefined;
    // An item with options needs one of its own; an item without them accepts only option_id 0, so
    // the -1 fallback is refused in both cases.
    if (options.length) {
      option = options.find((o) => o.id === optionId);
      if (!option) throw new ApiFailure('请选择商品规格');
    } else if (optionId !== 0) {
      throw new ApiFailure('商品规格有误');
    }
    const stock = option ? option.stock : g.stock;
    if (stock <= 0) throw new ApiFailure(`${g.title}已售罄`);
    // Member, goods and option together identify a row, with option 0 for none, so adding the same
    // choice again raises its total.
    const row = db.carts.find((c) => c.user_id === user.id && c.goods_id === g.id && c.option_id === (option?.id ?? 0));
    const wanted = (row?.total ?? 0) + total;
    // The limits apply to the sum: with 3 in the row, 2 more and a stock of 4, wanted is 5 and the
    // row stays at 3. Adding to the cart does not lower the stock.
    if (wanted > stock || wanted > CART_TOTAL_MAX) {
      throw new ApiFailure(row ? `库存不足，购物车中已有${row.total}件，最多可购买${stock}件` : `库存不足，最多可购买${stock}件`);
    }
    // The row limit counts only for a new row, so a member with 200 rows can still raise an
    // existing one.
    if (row) row.total = wanted;
    else if (db.carts.filter((c) => c.user_id === user.id).length >= CART_ROWS_MAX) throw new ApiFailure(`购物车最多${CART_ROWS_MAX}种商品，请先结算或删除部分商品`);
    else db.carts.push({ id: takeId(db, 'cart'), user_id: user.id, goods_id: g.id, option_id: option?.id ?? 0, total });
    return ok(null, '加入成功');
  });

  app.get('/home/goods/getQrcode', async (req) => {
    const g = goodsOf(db, shop.params(req).id);
    const user = shop.userOf(req);
    const link = goodsShareLink(shop, g, user);
    // The link differs per member, so the file name carries both ids: goods 7 gives
    // qrcode-goods-7-1.png for member 1 and qrcode-goods-7-0.png for visitors.
    const path = await drawings.picture(req, `qrcode-goods-${g.id}-${user?.id ?? 0}.png`, link, () => goodsCodePng(link));
    return ok(shop.pictureUrl(req, path));
  });
};

export default goods;
