import type { NetworkMember, PosterDesign, ShareChange, User } from './db';

const pic = (name: string) => `/APP/demo/${name}`;

/**
 * The demo member's friends: direct invitees [nickname, level, avatar, day] and, under some of
 * them, their own invitees. One friend has no avatar of their own.
 */
const directPlan: [name: string, level: number, avatar: number, day: number][] = [
  ['木子李', 2, 2, 3],
  ['向日葵', 1, 3, 5],
  ['春风十里', 1, 4, 8],
  ['小王同学', 0, 5, 11],
  ['清风徐来', 3, 6, 14],
  ['静待花开', 1, 0, 17],
  ['一路向北', 0, 2, 20],
  ['海阔天空', 5, 3, 22],
];
const indirectPlan: [name: string, level: number, avatar: number, day: number, inviter: number][] = [
  ['快乐的鱼', 1, 4, 9, 0],
  ['星辰大海', 0, 5, 10, 0],
  ['南山南', 1, 6, 12, 0],
  ['晴天', 2, 2, 15, 2],
  ['稻香', 0, 3, 16, 2],
  ['白桦林', 1, 4, 18, 4],
  ['蒲公英', 1, 5, 21, 4],
  ['半岛铁盒', 3, 6, 23, 4],
  ['小幸运', 0, 2, 24, 7],
  ['青花瓷', 1, 3, 25, 7],
  ['夜曲', 0, 0, 26, 7],
];

function member(id: number, name: string, level: number, avatar: number, day: number, agentId: number): NetworkMember {
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    id,
    user_nickname: name,
    avatar: avatar ? pic(`avatar-${avatar}.png`) : '',
    mobile: `1${[3, 5, 7, 8, 9][id % 5]}${100000000 + ((id * 7919919) % 899999999)}`,
    level,
    agent_id: agentId,
    created_at: `2026-10-${p(day)} ${p(8 + (id % 12))}:${p((id * 13) % 60)}:${p((id * 29) % 60)}`,
  };
}

/** The demo member's referral network: 8 direct friends and 11 indirect ones, at several levels. */
function seedNetwork(demo: User): NetworkMember[] {
  const direct = directPlan.map(([name, level, avatar, day], i) => member(1001 + i, name, level, avatar, day, demo.id));
  const indirect = indirectPlan.map(([name, level, avatar, day, inviter], i) => member(2001 + i, name, level, avatar, day, direct[inviter].id));
  return [...direct, ...indirect];
}

// The total share value's changes add up to the demo member's total (3560); the movements
// between dynamic and frozen share value leave it alone.
const totalPlan: [action: string, change: number][] = [
  ['购买禾悦会员礼包', 1000],
  ['直推好友消费奖励', 120],
  ['团队业绩奖励', 80],
  ['购买禾悦达人礼包', 2000],
  ['直推好友升级奖励', 200],
  ['股值分红兑换', -200],
  ['复购区消费奖励', 60],
  ['团队业绩奖励', 150],
  ['直推好友消费奖励', 90],
  ['股值分红兑换', -160],
  ['间推好友消费奖励', 40],
  ['团队业绩奖励', 100],
  ['复购区消费奖励', 30],
  ['直推好友消费奖励', 50],
  ['股值分红兑换', -100],
  ['间推好友消费奖励', 70],
  ['复购区消费奖励', 20],
  ['每日签到奖励', 10],
];
const movementPlan: [action: string, change: number][] = [
  ['获得动态股值', 1000],
  ['获得动态股值', 2000],
  ['股值冻结（待激活）', -900],
  ['股值解冻', 200],
  ['获得动态股值', 320],
  ['股值分红兑换', -200],
  ['股值冻结（待激活）', -120],
  ['股值解冻', 120],
  ['获得动态股值', 240],
  ['股值分红兑换', -160],
  ['获得动态股值', 210],
  ['股值分红兑换', -100],
  ['获得动态股值', 150],
];

function changes(demo: User): ShareChange[] {
  const out: ShareChange[] = [];
  const add = (ledger: 0 | 1, plan: [string, number][]) =>
    plan.forEach(([action, change], i) => {
      const day = 1 + Math.floor(i * 1.5);
      const at = `2026-11-${String(day).padStart(2, '0')} ${String(9 + (i % 9)).padStart(2, '0')}:${ledger ? '05' : '35'}:00`;
      out.push({ id: 0, user_id: demo.id, action, change, ledger, created_at: at });
    });
  add(1, totalPlan);
  add(0, movementPlan);
  out.sort((a, b) => a.created_at.localeCompare(b.created_at));
  out.forEach((c, i) => (c.id = i + 1));
  return out;
}

const shareInfo = [
  {
    title: '什么是总股值',
    value:
      '<p>总股值是您在禾悦坊获得的全部股值，由<strong>动态股值</strong>和<strong>冻结股值</strong>两部分组成。</p>' +
      '<p>1. 购买禾悦区升级礼包可获得对应股值；</p><p>2. 直推、间推好友消费及团队业绩可获得奖励股值；</p>' +
      '<p>3. 股值可参与全民分红，兑换分红后相应扣减。</p><p>股值明细中仅展示股值的增加记录。</p>',
  },
  {
    title: '什么是动态股值',
    value:
      '<p>动态股值是当前可参与分红的股值。</p><p>1. 每日按动态股值占全网股值的比例参与动态分红；</p>' +
      '<p>2. 冻结股值解冻后转入动态股值；</p><p>3. 兑换分红时优先扣减动态股值。</p>',
  },
  {
    title: '什么是冻结股值',
    value:
      '<p>冻结股值是暂未激活的股值，暂不参与分红。</p><p>1. 购买升级礼包后未激活的等级，其股值处于冻结状态；</p>' +
      '<p>2. 分享海报或视频邀请好友，并在热销区完成一次购买即可激活，冻结股值随之转为动态股值；</p>' +
      '<p>3. 冻结股值长期有效，不会过期。</p>',
  },
];

/** Share values, the friends network, poster designs and promotional videos of the demo shop. */
export function seedShares(demo: User): {
  network: NetworkMember[];
  shareChanges: ShareChange[];
  shareInfo: { title: string; value: string }[];
  posterDesigns: PosterDesign[];
  videos: string[];
} {
  return {
    network: seedNetwork(demo),
    shareChanges: changes(demo),
    shareInfo: shareInfo.map((s) => ({ ...s })),
    posterDesigns: [1, 2, 3, 4].map((id) => ({ id, thumb: pic(`poster-${id}.png`) })),
    // One video was taken down and left an empty entry behind.
    videos: [pic('video-1.webm'), '', pic('video-2.webm')],
  };
}
