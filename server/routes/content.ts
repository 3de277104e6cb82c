/*
 * Serves the shop's fixed texts and its notices without asking for a session. The text files are
 * read once, while the routes are registered, so a changed file shows only after a restart and an
 * unreadable one stops registration. Picture addresses are filled in per request instead, because
 * they are built from that request.
 */
import { readFileSync } from 'node:fs';
import type { FastifyRequest } from 'fastify';
import { ApiFailure, ok } from '../envelope';
import type { RouteModule, Shop } from '../shop';
import { int } from '../shop';

const contentDir = new URL('../content/', import.meta.url);
const read = (name: string) => readFileSync(new URL(name, contentDir), 'utf8');

/** The brand, guide and service texts name the sample pictures by path; the app needs them absolute. */
function withPictureHost(shop: Shop, req: FastifyRequest, html: string): string {
  // Only double-quoted `src` values starting with `/APP/` match, so `src="/APP/demo/goods-03.png"`
  // is rewritten while an already absolute address stays as it is.
  return html.replace(/(src=")(\/APP\/[^"]*)"/g, (_m, pre: string, path: string) => `${pre}${shop.pictureUrl(req, path)}"`);
}

/** Brand introduction, novice guide, Q&A, customer service and notices: public texts of the shop. */
const content: RouteModule = (app, shop) => {
  const brand = read('brand.html');
  const novice = read('novice.html');
  const kefu = read('kefu.html');
  const qa = JSON.parse(read('qa.json')) as Array<{ a: string; q: string }>;

  app.get('/home/index/brand', async (req) =>
    ok({
      content: withPictureHost(shop, req, brand),
      mobile: '400-800-1234',
      title: '@禾悦坊官方微博',
      url: 'https://www.heyuefang.example.com/about/brand-story-and-membership-benefits',
      address: '浙江省杭州市西湖区文三路 188 号禾悦大厦 12 楼',
    }),
  );

  app.get('/home/index/new_help', async (req) => ok({ content: withPictureHost(shop, req, novice) }));

  app.get('/home/index/q_a', async () => ok(qa));

  app.get('/home/index/kefu', async () => ok({ title: '禾悦坊客服中心', content: kefu }));

  app.get('/user/score/getgonggaoinfo', async (req) => {
    const id = int(shop.params(req).id);
    // Notices are looked up on every request, unlike the texts above, so changes in the database
    // show at once.
    const notice = shop.db.notices.find((n) => n.id === id);
    if (!notice) throw new ApiFailure('公告不存在或已下线');
    return ok({ title: notice.title, content: notice.content, times: notice.created_at });
  });
};

export default content;
