import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';
import type { NetworkMember, ShopDb, User } from '../db';
import { Drawings } from '../drawings';
import { ApiFailure, ok } from '../envelope';
import type { Params, RouteModule, Shop } from '../shop';
import { int, pageOf, text } from '../shop';

/** The name of the level-less members' row of the friends overview. */
export const NO_LEVEL_TITLE = '普通会员';

/** Size of a poster design and the white box on it that takes the member's code. */
export const POSTER_SIZE = { width: 600, height: 1000 } as const;
export const CODE_BOX = { x: 64, y: 764, size: 192 } as const;

const ASSETS = fileURLToPath(new URL('../assets', import.meta.url));

/** A phone number with its middle four digits hidden: friends see one another's numbers only in part. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile.replace(/\d(?=\d{4})/g, '*');
}

/** A positive page number, or a refusal. */
function pageParam(params: Params): number {
  if (params.page === undefined || text(params.page) === '') return 1;
  const page = int(params.page, 0);
  if (page < 1) throw new ApiFailure('页码有误');
  return page;
}

/** A member of the network as the friends lists see it, be it a signed-up member or one known only there. */
interface Node {
  id: number;
  agent_id: number;
  level: number;
  user_nickname: string;
  avatar: string;
  mobile: string;
  created_at: string;
}

function nodes(db: ShopDb): Node[] {
  const fromUsers = db.users.map((u) => ({
    id: u.id,
    agent_id: u.agent_id,
    level: Number.isInteger(u.level) ? u.level : 0,
    user_nickname: u.user_nickname,
    avatar: u.avatar,
    mobile: u.mobile,
    created_at: text(u.created_at),
  }));
  return [...fromUsers, ...db.network.map((m: NetworkMember) => ({ ...m }))];
}

/** The member's direct friends (invited by the member) and indirect ones (invited by those). */
export function friendsOf(db: ShopDb, user: User): { direct: Node[]; indirect: Node[] } {
  const all = nodes(db);
  const direct = all.filter((n) => n.agent_id === user.id && n.id !== user.id);
  const directIds = new Set(direct.map((n) => n.id));
  const indirect = all.filter((n) => directIds.has(n.agent_id) && n.id !== user.id && !directIds.has(n.id));
  return { direct, indirect };
}

/** The level rows of the overview: members without a level first, then the catalogue's levels. */
function levelRows(db: ShopDb): { id: number; title: string; thumb: string }[] {
  return [{ id: 0, title: NO_LEVEL_TITLE, thumb: '' }, ...db.levels.map((l, i) => ({ id: i + 1, title: l.title, thumb: l.thumb }))];
}

/** The invitation link a poster's code carries: the home screen with the member as inviter. */
export function inviteLink(shop: Shop, user: User): string {
  return `${shop.settings.publicOrigin}/#/pages/index/index?id=${user.id}`;
}

function designBytes(thumb: string): Buffer {
  const file = `${ASSETS}${thumb}`;
  if (!thumb.startsWith('/APP/') || thumb.includes('..') || !existsSync(file)) throw new ApiFailure('海报素材不存在');
  return readFileSync(file);
}

/** The member's poster: the design with the invitation code in its white box, as a PNG. */
export async function composePoster(design: Buffer, link: string): Promise<Buffer> {
  const code = await QRCode.toBuffer(link, { type: 'png', width: CODE_BOX.size * 2, margin: 1, errorCorrectionLevel: 'M' });
  const { width, height } = POSTER_SIZE;
  const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<image href="${dataUrl(design)}" x="0" y="0" width="${width}" height="${height}"/>` +
    `<image href="${dataUrl(code)}" x="${CODE_BOX.x}" y="${CODE_BOX.y}" width="${CODE_BOX.size}" height="${CODE_BOX.size}"/>` +
    `</svg>`;
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().asPng());
}

/** Share value, friends, invitation posters and promotional videos. */
const shares: RouteModule = (app, shop) => {
  const db = shop.db;
  const drawings = new Drawings(shop);

  // The explanations are the same for every member.
  app.post('/home/Share/guzhiinfo', async () => ok(db.shareInfo.map((s) => ({ title: s.title, value: s.value }))));

  app.post('/home/Share/guzhlist', async (req) => {
    const user = shop.requireUser(req);
    const params = shop.params(req);
    const score = text(params.score);
    if (score !== '0' && score !== '1') throw new ApiFailure('股值类型有误');
    pageParam(params);
    const ledger = score === '1' ? 1 : 0;
    const rows = db.shareChanges
      .filter((c) => c.user_id === user.id && c.ledger === ledger)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((c) => ({ id: c.id, action: c.action, score: c.change, times: c.created_at }));
    return ok(pageOf(rows, params));
  });

  app.post('/user/share/get_mydown', async (req) => {
    const user = shop.requireUser(req);
    const { direct, indirect } = friendsOf(db, user);
    const atLevel = (list: Node[], level: number) => list.filter((n) => n.level === level).length;
    const list = levelRows(db).map((row) => ({
      id: row.id,
      title: row.title,
      thumb: shop.pictureUrl(req, row.thumb),
      downs: atLevel(direct, row.id),
      downs_t: atLevel(indirect, row.id),
    }));
    return ok({ count: direct.length + indirect.length, list });
  });

  app.post('/user/share/get_mydown_level', async (req) => {
    const user = shop.requireUser(req);
    const raw = text(shop.params(req).level);
    if (!raw) throw new ApiFailure('请选择等级');
    const level = int(raw, -1);
    if (!levelRows(db).some((row) => row.id === level)) throw new ApiFailure('等级不存在');
    const { direct, indirect } = friendsOf(db, user);
    const list = [...direct, ...indirect]
      .filter((n) => n.level === level)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((n) => ({
        id: n.id,
        avatar: shop.pictureUrl(req, n.avatar),
        user_nickname: n.user_nickname,
        mobile: maskMobile(n.mobile),
        time_y: n.created_at.slice(0, 10),
        time_h: n.created_at.slice(11),
        type: direct.includes(n) ? 1 : 2,
      }));
    return ok(list);
  });

  // The designs are public (a shared poster page shows them before sign-in); composing needs the member.
  app.get('/home/posters/list', async (req) => ok(db.posterDesigns.map((d) => ({ id: d.id, thumb: shop.pictureUrl(req, d.thumb) }))));

  app.post('/home/posters/synthetic', async (req) => {
    const user = shop.requireUser(req);
    const raw = text(shop.params(req).id);
    if (!raw) throw new ApiFailure('请选择海报');
    const design = db.posterDesigns.find((d) => d.id === int(raw, -1));
    if (!design) throw new ApiFailure('海报不存在');
    const link = inviteLink(shop, user);
    const path = await drawings.picture(req, `poster-${user.id}-${design.id}.png`, `${design.thumb}\n${link}`, () => composePoster(designBytes(design.thumb), link));
    return ok(shop.pictureUrl(req, path));
  });

  app.get('/home/index/video2', async (req) => ok(db.videos.map((v) => (v ? shop.pictureUrl(req, v) : ''))));
};

export default shares;
