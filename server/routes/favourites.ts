import type { Favourite, Goods, ShopDb, User } from '../db';
import { yuan } from '../db';
import { ok } from '../envelope';
import { pageOf, type RouteModule } from '../shop';

/**
 * The member's favourites, newest first, with the goods they point at. A favourite whose goods
 * has left the catalogue is left out rather than shown as an empty row.
 */
export function favouriteGoodsOf(db: ShopDb, user: User): Goods[] {
  const mine: { fav: Favourite; order: number }[] = [];
  db.favourites.forEach((fav, order) => {
    if (fav.user_id === user.id) mine.push({ fav, order });
  });
  // Marks made in the same second keep the order they were made in.
  mine.sort((a, b) => (a.fav.created_at === b.fav.created_at ? b.order - a.order : a.fav.created_at < b.fav.created_at ? 1 : -1));
  const goods: Goods[] = [];
  for (const { fav } of mine) {
    const g = db.goods.find((x) => x.id === fav.goods_id);
    if (g) goods.push(g);
  }
  return goods;
}

/** The favourites list. The mark itself is set and cleared by the goods detail's toggle. */
const favourites: RouteModule = (app, shop) => {
  app.get('/user/collection/list', async (req) => {
    const user = shop.requireUser(req);
    const rows = pageOf(favouriteGoodsOf(shop.db, user), shop.params(req));
    return ok(rows.map((g) => ({ id: g.id, thumb: shop.pictureUrl(req, g.thumb), title: g.title, price: yuan(g.price) })));
  });
};

export default favourites;
