import { reactive, toRaw } from 'vue';
import { RecordLoad, settled } from '../../api/load';
import { BusyActions } from '../../app/busy';
import { definePage } from '../../app/page';
import { StoreKeys, type UserProfile } from '../../app/store';
import { EMPTY_TEXTS } from '../../components/emptyTexts';
import { isSet, type LevelEntry } from '../../components/level';
import { storeProfile } from '../../lib/security';
import { figure as shownFigure } from '../../lib/figure';
import { asList, asRecord, asText } from '../../lib/shape';
import { appPicture } from '../../lib/app-picture';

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
/** The header's call to sign in, shown only once the device or the server said there is no session. */
export const SIGN_IN_TEXT = EMPTY_TEXTS['pages/my/my'][0];
export const LOGIN_PAGE = '/pages/login/login';

const orderTiles: Tile[] = ['待支付', '待发货', '待收货', '已完成'].map((name, i) => ({
  name,
  icon: appPicture(`/static/logo/myorder${i + 1}.png`),
  url: `/pages/my/allorder/allorder?status=${i + 1}`,
}));

function tiles(iconBase: string, rows: [name: string, url: string][]): Tile[] {
  return rows.map(([name, url], i) => ({ name, icon: `${iconBase}${i + 1}.png`, url }));
}

/** The Mine tab: the member's profile, wallet, notices and the tiles to everything of their own. */
/** The profile field of each share-value figure, by the share page's `shares` kind. */
const SHARE_FIGURES = { 0: 'int', 1: 'int_get', 2: 'int_lost' } as const;

export default definePage((ctx) => {
  // The header is drawn at once from the profile cached by the last visit, then from the fresh reply.
  const cached = ctx.store.profile();
  let hasCache = cached !== null;
  /** The session the shown profile belongs to, and the one the server last refused. */
  let infoToken = ctx.store.token();
  let refusedToken: string | null = null;
  const state = reactive({
    info: (cached ? { ...cached } : {}) as UserProfile,
    /**
     * No session to show: no token on the device, or the profile request was refused (an expired
     * session). The header then offers sign-in instead of figures.
     */
    signedOut: false,
    level: [] as LevelEntry[],
    getgonggao: [] as Notice[],
    top_stat: true,
    start: false,
    order: orderTiles,
    tool: tiles(appPicture('/static/logo/mytool3'), [
      ['邀请海报', './poster/poster'],
      ['分享视频', './video/video'],
      ['邀请记录', './friends/friends'],
    ]),
    tool3: tiles(appPicture('/static/logo/mytool4'), [
      ['我的收藏', './collection/collection'],
      ['地址管理', './address/address'],
      ['客服', './service/service'],
    ]),
    tool2: tiles(appPicture('/static/logo/mybottom'), [
      ['品牌介绍', './introduce/introduce'],
      ['百问百答', './QA/QA'],
      ['新手指引', './novice/novice'],
    ]),
    vertical: true,
    autoplay: true,
    interval: 2000,
    duration: 1000,
  });

  /** The last refresh got no reply: what the header shows (the cache, an earlier reply) may be out of date. */
  const freshness = reactive({ stale: false });
  // Profiles are written in the order their replies came, even though hashing takes a while.
  let saving: Promise<void> = Promise.resolve();

  const profileLoad = new RecordLoad({
    async fetch() {
      const token = ctx.store.token();
      const r = await ctx.api.get<unknown>('/user/Score/getuserinfo');
      if (!r.ok && !r.transport) {
        refusedToken = token;
        state.signedOut = true;
      } else if (r.ok) {
        refusedToken = null;
        state.signedOut = false;
        infoToken = token;
      }
      freshness.stale = !r.ok && r.transport;
      return r;
    },
    apply(data) {
      // A reply that carries no profile record must not wipe the cached one.
      if (!data || typeof data !== 'object' || Array.isArray(data)) return;
      const profile = asRecord<UserProfile>(data);
      state.info = profile;
      saving = saving.then(() => storeProfile(ctx.store, profile)).catch(() => {});
    },
  });
  /** "重新加载" / "未更新": the profile, and with it the level panel and the notices, which failed alike. */
  const get_msg = async (): Promise<void> => {
    await Promise.all([profileLoad.run(), get_level(), get_gg()]);
  };
  /**
   * The profile as the tab becomes visible. Another member may have signed in (or out) since it
   * was last shown: then the header starts again from that member's cached profile.
   */
  function showProfile(): Promise<void> {
    const token = ctx.store.token();
    state.signedOut = token === '' || token === refusedToken;
    if (token === infoToken) return profileLoad.run();
    const stored = ctx.store.profile();
    state.info = stored ? { ...stored } : {};
    hasCache = stored !== null;
    infoToken = token;
    return profileLoad.reload();
  }
  /** What the header may draw: the cached profile, or a reply that decided it. */
  const known = () => !state.signedOut && (hasCache || settled(profileLoad.status));
  /** A reply of this session decided the header: an empty field now reads as empty (0, the defaults). */
  const decided = () => !state.signedOut && settled(profileLoad.status);

  async function get_level() {
    const r = await ctx.api.post<unknown>('/home/share/get_distribution_level', { activate: 1 });
    if (r.ok) state.level = asList<LevelEntry>(r.data);
  }

  async function get_gg() {
    const r = await ctx.api.get<unknown>('/user/Score/getgonggao');
    if (r.ok) state.getgonggao = asList<Notice>(r.data);
  }

  const go = (address: string) => ctx.nav.navigateTo(address);
  const busy = new BusyActions<'go_shares'>();

  return {
    state,
    /** The profile's load: the header draws placeholders until it is in, and "重新加载" when it failed with nothing cached. */
    profileStatus: profileLoad.status,
    onShow() {
      ctx.app.isLogin();
      void showProfile();
      void get_level();
      void get_gg();
    },
    onScroll(offset: number) {
      state.top_stat = offset <= HEADER_OFFSET;
    },
    onShare() {
      return { title: '禾悦坊', path: `/pages/index/index?id=${ctx.store.profileId()}` };
    },

    get_msg,
    /** The header's own state: placeholders while nothing told it yet, "重新加载" after a failed first load with nothing cached. */
    headerPhase(): 'waiting' | 'failed' | 'shown' {
      if (state.signedOut || known()) return 'shown';
      return profileLoad.status.phase === 'failed' ? 'failed' : 'waiting';
    },
    /** The nickname; the invitation to sign in once there is no session (or a profile without a name); '' while unknown. */
    nickname(): string {
      if (state.signedOut) return SIGN_IN_TEXT;
      if (!known()) return '';
      return asText(state.info.user_nickname) || (decided() ? SIGN_IN_TEXT : '');
    },
    /** The header shows a cached profile while its first reply of this session is on its way: a small spinner says so. */
    refreshing(): boolean {
      return hasCache && !state.signedOut && profileLoad.status.phase === 'waiting';
    },
    /**
     * The header shows figures no reply of this session confirmed (its refresh got no answer): a small
     * "未更新" that runs the refresh again says so, instead of passing an old balance off as today's.
     */
    outOfDate(): boolean {
      return freshness.stale && !state.signedOut && known() && profileLoad.status.phase !== 'waiting';
    },
    /** The header's name is the way to sign in: no session on the device, or the server refused it. */
    offersSignIn(): boolean {
      return state.signedOut;
    },
    /** A tap on "赶快登录吧！" while there is no session. */
    go_login() {
      if (state.signedOut) go(LOGIN_PAGE);
    },
    levelName(): string {
      if (state.signedOut) return '普通用户';
      if (!known()) return '';
      return asText(state.info.level_name) || (decided() ? '普通用户' : '');
    },
    avatar(): string {
      return (known() && asText(state.info.avatar)) || ctx.settings.defaultAvatar;
    },
    /**
     * A figure of the profile as shown: "--" until known (and without a session); a cached one
     * until the reply; an empty one is 0 only once the reply said so.
     */
    figure(field: 'int' | 'int_get' | 'int_lost' | 'balance'): string {
      if (!known()) return shownFigure(null);
      return asText(state.info[field]) || (decided() ? '0' : shownFigure(null));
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
    busy,
    /** A share-value figure: its page opens with the figure a reply told, never with one made up while it reads "--". */
    go_shares(kind: 0 | 1 | 2) {
      return busy.run('go_shares', async () => {
        if (!known() && !(await profileLoad.ready())) return;
        if (!known()) return;
        go(`./shares/shares?shares=${kind}&num=${asText(state.info[SHARE_FIGURES[kind]]) || '0'}`);
      });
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
