/*
 * Answers the home screen in one reply and the ranking preview in another, both read straight from
 * `shop.db`. Stored picture paths become addresses that depend on the request, and prices become
 * yuan text.
 */
import { yuan } from '../db';
import { ok } from '../envelope';
import { rankingReply } from './dividends';
import type { RouteModule } from '../shop';

/** The home screen: slides, categories, recommended goods, the member's level, and the ranking preview. */
const home: RouteModule = (app, shop) => {
  app.get('/home/index/homepage', async (req) => {
    // `userOf` rather than `requireUser`: a signed-out visitor still gets the page, with level 0.
    const user = shop.userOf(req);
    const db = shop.db;
    return ok({
      slide: db.slides.map((s) => ({ id: s.id, image: shop.pictureUrl(req, s.image) })),
      cate: db.categories
        .filter((c) => c.pid === 0)
        .map((c) => ({
          id: c.id,
          title: c.title,
          thumb: c.thumb && shop.pictureUrl(req, c.thumb),
          thumb2: c.thumb2 && shop.pictureUrl(req, c.thumb2),
        })),
      level: user ? user.level : 0,
      recommend: db.goods
        .filter((g) => g.recommend)
        .map((g) => ({
          id: g.id,
          thumb: shop.pictureUrl(req, g.thumb),
          title: g.title,
          desc: g.desc,
          price: yuan(g.price),
          price_o: yuan(g.price_o),
        })),
    });
  });

  // `requireUser` is evaluated as an argument, so a request without a session is refused before
  // `rankingReply` runs.
  app.get('/user/share/consumer_list', async (req) => {
    // Today's ranking, the one the ranking page shows under "今日排名".
    return ok(rankingReply(shop, req, shop.db.rank, shop.requireUser(req)));
  });
};

export default home;
