import type { DividendGroup, DividendPayout, Dividends, RankRow, User } from './db';
import { stamp, yuan } from './db';

const pic = (name: string) => `/APP/demo/${name}`;

/** The reward groups are the member levels; the seventh (100强) is split into three sub-groups. */
const groupTitles = ['禾悦会员', '禾悦达人', '禾悦经理', '禾悦总监', '禾悦合伙人', '专卖店', '100强'];
const topGroups = [
  { id: 71, title: '前10强' },
  { id: 72, title: '11-50强' },
  { id: 73, title: '51-100强' },
];
/** Members sharing in each group a day: [static, dynamic]. 专卖店 has nobody yet. */
const groupSizes: [number, number][] = [
  [22, 13],
  [12, 10],
  [9, 8],
  [6, 5],
  [4, 3],
  [0, 0],
  [14, 9],
];
/** Days of payouts kept, ending yesterday. */
export const DIVIDEND_DAYS = 10;

const names = [
  '春风十里', '木子李', '向日葵', '小王同学', '清风徐来', '一路向北', '静待花开', '海阔天空', '快乐的鱼', '星辰大海',
  '南山南', '晴天', '稻香', '白桦林', '蒲公英', '半岛铁盒', '小幸运', '青花瓷', '夜曲', '山海经',
  '麦田守望', '云朵朵', '柠檬草', '听风者', '慢时光', '陌上花开', '知足常乐', '岁月静好', '明月几时', '一叶知秋',
];

interface Member {
  user_id: number;
  user_nickname: string;
  mobile: string;
}

function others(): Member[] {
  return names.map((user_nickname, i) => ({
    user_id: 0,
    user_nickname,
    mobile: `1${[3, 5, 7, 8, 9][i % 5]}${String(100000000 + ((i * 48271 + 13) % 899999999)).padStart(9, '0')}`,
  }));
}

/** The `count` days before `today`, newest first, as "YYYY-MM-DD". */
export function daysBefore(today: Date, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1 - i, 12);
    return stamp(d).slice(0, 10);
  });
}

function payoutsOf(demo: User, days: string[]): DividendPayout[] {
  const crowd = others();
  const me: Member = { user_id: demo.id, user_nickname: demo.user_nickname, mobile: demo.mobile };
  const rows: DividendPayout[] = [];
  days.forEach((day, d) => {
    groupSizes.forEach(([staticSize, dynamicSize], g) => {
      const level = g + 1;
      for (const pool of ['static', 'dynamic'] as const) {
        const size = pool === 'static' ? staticSize : dynamicSize;
        // The demo member holds levels 1 and 2 and shares in both groups every day.
        const members = crowd.slice((g * 3 + d) % 8, (g * 3 + d) % 8 + size);
        if (size > 0 && level <= 2) members[members.length - 1] = me;
        members.forEach((m, k) => {
          const integral = pool === 'dynamic' ? (m === me ? 2860 : 300 + ((k * 7919 + d * 131 + g * 977) % 4700)) : 0;
          const amount = pool === 'dynamic' ? integral * (2 + ((d + g) % 3)) : 800 * (8 - g) + ((k * 104729 + d * 7717 + g * 337) % 9000);
          const identity = level === 7 ? topGroups[Math.min(2, Math.floor((k * 3) / size))].id : 0;
          rows.push({ pool, level, identity, day, ...m, amount, integral });
        });
      }
    });
  });
  return rows;
}

function groupsOf(pool: 'static' | 'dynamic', payouts: DividendPayout[], latest: string): DividendGroup[] {
  const sum = (pick: (p: DividendPayout) => boolean) => payouts.filter((p) => p.pool === pool && p.day === latest && pick(p)).reduce((n, p) => n + p.amount, 0);
  return groupTitles.map((title, i) => ({
    id: i + 1,
    title,
    amount: sum((p) => p.level === i + 1),
    child: i === 6 ? topGroups.map((t) => ({ ...t, amount: sum((p) => p.identity === t.id) })) : [],
  }));
}

const dynamicRules = `<p><strong>一、动态分红来源</strong></p>
<p>平台每日将全网复购区、联盟区消费业绩的 3% 注入动态分红奖池。</p>
<p><strong>二、分配方式</strong></p>
<p>奖池按会员等级分组，组内按会员当日的动态股值占比分配；股值越高，分得越多。</p>
<p><strong>三、入围条件</strong></p>
<p>会员当日须处于激活状态，且动态股值大于 0。100强分组按季度消费排名再分为前10强、11-50强、51-100强三个子组。</p>
<p><strong>四、发放时间</strong></p>
<p>每日凌晨结算前一日分红，结算后计入钱包佣金，可在“我的钱包”中查看与提现。</p>`;

const staticRules = `<p><strong>一、静态分红来源</strong></p>
<p>平台每日将禾悦区礼包销售额的 2% 注入静态分红奖池。</p>
<p><strong>二、分配方式</strong></p>
<p>奖池按会员等级分组，组内入围会员平均分配，并按持有礼包数量加权。</p>
<p><strong>三、入围名单</strong></p>
<p>每日结算后公布各分组的入围名单，可在“历史排名”中按日期查询。</p>
<p><strong>四、温馨提示</strong></p>
<p>分红金额以平台结算为准，如有疑问请联系在线客服。</p>`;

/** Yesterday's consumption ranking: the demo member ranks fourth, every prize drawn. */
function rankYesterday(demo: User): RankRow[] {
  const spent = [101200, 93580, 84720, 76300, 68850, 59210, 50990, 41760, 31500, 22880].map((y) => y * 100);
  return spent.map((cents, i) => {
    const isDemo = i === 3;
    return {
      uname: isDemo ? demo.user_nickname : names[(i * 7) % names.length],
      uavatar: isDemo ? demo.avatar : i % 4 === 2 ? '' : pic(`avatar-${(i % 5) + 2}.png`),
      mobile: isDemo ? demo.mobile.slice(-4) : String(1000 + ((i * 6151) % 9000)),
      money: yuan(cents),
      // Prizes are 3% of what was spent, rounded down to the cent.
      back_money: yuan(Math.floor((cents * 3) / 100)),
      user_id: isDemo ? demo.id : 0,
    };
  });
}

/** The dividend pools and their payouts over the last days, and yesterday's consumption ranking. */
export function seedDividends(demo: User, today = new Date()): { dividends: Dividends } {
  const days = daysBefore(today, DIVIDEND_DAYS);
  const payouts = payoutsOf(demo, days);
  const paid = (pool: 'static' | 'dynamic') => payouts.filter((p) => p.pool === pool).reduce((n, p) => n + p.amount, 0);
  return {
    dividends: {
      // What the pools paid before the days kept here, plus those days.
      dynamic: { accumulated: 186_542_000 + paid('dynamic'), groups: groupsOf('dynamic', payouts, days[0]) },
      static: { accumulated: 98_765_400 + paid('static'), groups: groupsOf('static', payouts, days[0]) },
      payouts,
      days,
      rules: { dynamic: dynamicRules, static: staticRules },
      rankingBonus: { all: 35_682_050, canback: 1_288_650 },
      rankYesterday: rankYesterday(demo),
    },
  };
}
