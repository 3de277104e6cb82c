/*
 * Builds the member's profile and serves the notices and the level catalogue. Holdings are stored
 * as lists of level numbers and leave here as 0/1 flags, one per level in the profile and one per
 * entry in the catalogue. `profileOf` is exported and only reads the user it is given; the caller
 * has to establish the session first.
 */
import type { FastifyRequest } from 'fastify';
import type { User } from '../db';
import { ApiFailure, ok } from '../envelope';
import type { RouteModule, Shop } from '../shop';
import { text } from '../shop';

/**
 * A member without a list counts as holding nothing.
 */
const has = (list: number[] | undefined, n: number) => (list ?? []).includes(n);
const flag = (on: boolean) => (on ? 1 : 0);

/** The profile the member screen shows and caches; pictures as absolute addresses. */
export function profileOf(shop: Shop, req: FastifyRequest, user: User) {
  // With no `agent_id`, or one that matches no user, `inviter` is undefined and `pname` becomes
  // ''.
  const inviter = user.agent_id ? shop.db.users.find((u) => u.id === user.agent_id) : undefined;
  const held = user.levels_held;
  return {
    id: user.id,
    mobile: user.mobile,
    user_nickname: user.user_nickname,
    avatar: shop.pictureUrl(req, user.avatar),
    security: user.security,
    level: user.level,
    level_name: user.level_name,
    position: user.position,
    balance: user.balance,
    int: user.int ?? '0.00',
    int_get: user.int_get ?? '0.00',
    int_lost: user.int_lost ?? '0.00',
    level1: flag(has(held, 1)),
    level2: flag(has(held, 2)),
    level3: flag(has(held, 3)),
    level4: flag(has(held, 4)),
    level5: flag(has(held, 5)),
    level6: flag(has(held, 6)),
    level7: flag(has(held, 7)),
    store: user.store ?? 0,
    pname: inviter?.user_nickname ?? '',
  };
}

/** The member's own corner: profile, notices and the level catalogue. */
const member: RouteModule = (app, shop) => {
  app.get('/user/Score/getuserinfo', async (req) => ok(profileOf(shop, req, shop.requireUser(req))));

  // The spread copies the list first, because `sort` works in place and would otherwise reorder
  // the shared `db.notices`.
  app.get('/user/Score/getgonggao', async () =>
    ok([...shop.db.notices].sort((a, b) => b.created_at.localeCompare(a.created_at)).map((n) => ({ id: n.id, title: n.title }))),
  );

  // With `activate` 1 the entries carry the member's holdings, so a session is needed;
  // without it the catalogue is public (the upgrade page opens from shared links too).
  app.post('/home/share/get_distribution_level', async (req) => {
    const activate = text(shop.params(req).activate);
    // This runs before the session lookup, so a bad value gets the parameter error even from a
    // signed-out visitor.
    if (activate !== '' && activate !== '0' && activate !== '1') throw new ApiFailure('参数错误');
    const user = activate === '1' ? shop.requireUser(req) : shop.userOf(req);
    return ok(
      shop.db.levels.map((level, i) => {
        // A level's number is its position plus one, so the order of `db.levels` carries meaning:
        // index 5 is level 6. Inserting or moving an entry would shift which level the members'
        // stored numbers refer to.
        const n = i + 1;
        // Activation is reported only together with holding: a number in `levels_activated` that
        // is missing from `levels_held` still answers `is_activate` 0.
        const held = !!user && has(user.levels_held, n);
        return {
          id: n,
          title: level.title,
          thumb: shop.pictureUrl(req, level.thumb),
          banner: level.banner && shop.pictureUrl(req, level.banner),
          content: level.content,
          goods_id: level.goods_id,
          is_has: flag(held),
          is_activate: flag(held && has(user?.levels_activated, n)),
        };
      }),
    );
  });
};

export default member;
