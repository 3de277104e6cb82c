import { reactive, toRaw } from 'vue';
import { definePage } from '../../app/page';
import { StoreKeys, type UserProfile } from '../../app/store';
import { isSet, type LevelEntry } from '../../components/level';
import { storeProfile } from '../../lib/security';
import { asList, asRecord, asText } from '../../lib/shape';

/** A tile of the screen: its name, its icon and the address it opens. */
export interface Tile {
  name: string;
  icon: string;
  url: string;
}

export interface Notice {
  id: number | string;
  title: string;
}

/** A row of the level panel. */
export interface PanelRow {
  title: string;
  on: boolean;
  /** "已激活", "去激活" or '' (no label). */
  label: string;
  /** Position in the catalogue for a level row, -1 for the fixed rows. */
  position: number;
}

/** Beyond this scroll offset the full header gives way to the compact bar. */
export const HEADER_OFFSET = 66;
/** The level panel lists this many catalogue entries before its fixed rows. */
export const PANEL_LEVELS = 5;
const POSITIONS = ['领导', '干部', '职员'];

const orderTiles: Tile[] = ['待支付', '待发货', '待收货', '已完成'].map((name, i) => ({
  name,
  icon: `/static/logo/myorder${i + 1}.png`,
  url: `/pages/my/allorder/allorder?status=${i + 1}`,
}));

function tiles(iconBase: string, rows: [name: string, url: string][]): Tile[] {
  return rows.map(([name, url], i) => ({ name, icon: `${iconBase}${i + 1}.png`, url }));
}

/** The Mine tab: the member's profile, wallet, notices and the tiles to everything of their own. */
export default definePage((ctx) => {
  const state = reactive({
    info: {} as UserProfile,
    level: [] as LevelEntry[],
    getgonggao: [] as Notice[],
    top_stat: true,
    start: false,
    order: orderTiles,
    tool: tiles('/static/logo/mytool3', [
      ['邀请海报', './poster/poster'],
      ['分享视频', './video/video'],
      ['邀请记录', './friends/friends'],
    ]),
    tool3: tiles('/static/logo/mytool4', [
      ['我的收藏', './collection/collection'],
      ['地址管理', './address/address'],
      ['客服', './service/service'],
    ]),
    tool2: tiles('/static/logo/mybottom', [
      ['品牌介绍', './introduce/introduce'],
      ['百问百答', './QA/QA'],
      ['新手指引', './novice/novice'],
    ]),
    vertical: true,
    autoplay: true,
    interval: 2000,
    duration: 1000,
  });

  // Profiles are written in the order their replies came, even though hashing takes a while.
  let saving: Promise<void> = Promise.resolve();

  async function get_msg() {
    const r = await ctx.api.get<unknown>('/user/Score/getuserinfo');
    // A reply that carries no profile record must not wipe the cached one.
    if (!r.ok || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return;
    const profile = asRecord<UserProfile>(r.data);
    state.info = profile;
    saving = saving.then(() => storeProfile(ctx.store, profile)).catch(() => {});
  }

  async function get_level() {
    const r = await ctx.api.post<unknown>('/home/share/get_distribution_level', { activate: 1 });
    if (r.ok) state.level = asList<LevelEntry>(r.data);
  }

  async function get_gg() {
    const r = await ctx.api.get<unknown>('/user/Score/getgonggao');
    if (r.ok) state.getgonggao = asList<Notice>(r.data);
  }

  const go = (address: string) => ctx.nav.navigateTo(address);

  return {
    state,
    onShow() {
      ctx.app.isLogin();
      void get_msg();
      void get_level();
      void get_gg();
    },
    onScroll(offset: number) {
      state.top_stat = offset <= HEADER_OFFSET;
    },
    onShare() {
      return { title: '禾悦坊', path: `/pages/index/index?id=${ctx.store.profileId()}` };
    },

    /** The nickname, or the invitation to sign in. */
    nickname(): string {
      return asText(state.info.user_nickname) || '赶快登录吧！';
    },
    levelName(): string {
      return asText(state.info.level_name) || '普通用户';
    },
    avatar(): string {
      return asText(state.info.avatar) || ctx.settings.defaultAvatar;
    },
    /** A figure of the profile as shown: an empty one is 0. */
    figure(field: 'int' | 'int_get' | 'int_lost' | 'balance'): string {
      return asText(state.info[field]) || '0';
    },
    /** The level panel: the first five levels, then "100强" and the three positions. */
    panelRows(): PanelRow[] {
      const levels = state.level.slice(0, PANEL_LEVELS).map((entry, position) => {
        const has = isSet(entry.is_has);
        const label = has ? (Number(entry.is_activate) === 1 ? '已激活' : '去激活') : '';
        return { title: asText(entry.title), on: has, label, position };
      });
      const fixed = [
        { title: '100强', on: isSet(state.info.level7) },
        ...POSITIONS.map((title) => ({ title, on: state.info.position === title })),
      ].map((row) => ({ ...row, label: '', position: -1 }));
      return [...levels, ...fixed];
    },

    go_level(position: number) {
      const entry = state.level[position];
      if (!entry) return;
      ctx.store.set(StoreKeys.level_info, toRaw(entry));
      go('./grade/level');
    },
    up_start() {
      state.start = !state.start;
    },
    go_shares(kind: 0 | 1 | 2, num: unknown) {
      go(`./shares/shares?shares=${kind}&num=${asText(num) || '0'}`);
    },
    go_order(url: string) {
      go(url);
    },
    tool_select(url: string) {
      go(url);
    },
    tool2_next(url: string) {
      go(url);
    },
    go_seting() {
      go('./set/set');
    },
    go_grade() {
      go('./grade/grade');
    },
    go_balance() {
      go('./balance/balance');
    },
    go_notice(id: number | string) {
      go(`./notice/notice?id=${asText(id)}`);
    },
    go_abonus() {
      go('/pages/index/abonus/abonus');
    },
    go_grant() {
      go('./AGrant/AGrant');
    },
  };
});
