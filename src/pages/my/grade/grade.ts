import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { BusyActions } from '../../../app/busy';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import type { UserProfile } from '../../../app/store';
import { isSet, type LevelEntry } from '../../../components/level';
import { asList, asNumber, asText } from '../../../lib/shape';

/** The goods whose purchase grants each level, and the profile flag that marks the offer as taken. */
export const LEVEL_OFFERS: Readonly<Record<1 | 2 | 3 | 4 | 5, { goodsId: number; flag: keyof UserProfile }>> = {
  1: { goodsId: 66, flag: 'level1' },
  2: { goodsId: 69, flag: 'level2' },
  3: { goodsId: 70, flag: 'level3' },
  4: { goodsId: 71, flag: 'level4' },
  5: { goodsId: 68, flag: 'level5' },
};

/** Levels not sold in the app: the member phones customer service for them. */
const SERVICE_LEVELS = [6, 7];

/** The offer of a selected level; any number without an offer of its own (0 included) falls to level 5's. */
export function offerFor(levelNumber: number) {
  return LEVEL_OFFERS[levelNumber as 1 | 2 | 3 | 4 | 5] ?? LEVEL_OFFERS[5];
}

/** The upgrade screen: the levels, what each one brings, and the goods that grant it. */
export default definePage((ctx) => {
  // The profile as stored when the page opened; its flags guard the offers until the page reopens.
  const profile = ctx.store.profile() ?? {};
  const state = reactive({
    level: [] as LevelEntry[],
    logo_stat: 0,
    banner: '',
    contet: '',
    le: profile.level ?? '',
    info: profile,
  });

  function describe(entry: LevelEntry | undefined) {
    state.contet = asText(entry?.content);
    state.banner = asText(entry?.banner);
  }

  const load = new RecordLoad({
    fetch: () => ctx.api.post<unknown>('/home/share/get_distribution_level'),
    apply(data) {
      state.level = asList<LevelEntry>(data);
      const own = Math.trunc(asNumber(profile.level));
      state.logo_stat = own > 0 ? own : 0;
      if (own >= 1 && state.level[own - 1]) describe(state.level[own - 1]);
    },
  });
  /** Loads the levels (again: "重新加载" after a failed first load). */
  const get_level = () => load.run();
  const busy = new BusyActions<'go_buy'>();

  function buy() {
    const offer = offerFor(state.logo_stat);
    if (isSet(state.info[offer.flag])) {
      void ctx.ui.modal({ title: '温馨提示', content: '您已参与过此等级的活动，请前往其他等级购买！', showCancel: false });
      return;
    }
    ctx.nav.navigateTo(`/pages/index/commInfo/commInfo?id=${offer.goodsId}`);
  }

  return {
    state,
    /** The levels' load. */
    status: load.status,
    get_level,
    onLoad(query) {
      const id = q(query, 'id');
      if (id && !ctx.store.profile()) ctx.app.share(id, '/pages/my/grade/grade');
      void get_level();
    },
    onShare() {
      return { title: '禾悦坊等级晋升', path: `/pages/my/grade/grade?id=${ctx.store.profileId()}` };
    },

    /** The hint for a member without a level who has selected nothing. */
    showHint(): boolean {
      return asNumber(state.le) === 0 && state.logo_stat === 0;
    },
    /** Whether the selected level is bought through customer service. */
    isServiceLevel(): boolean {
      return SERVICE_LEVELS.includes(state.logo_stat);
    },
    isSelected(position: number): boolean {
      return position + 1 === state.logo_stat;
    },

    look(position: number) {
      const entry = state.level[position];
      if (!entry) return;
      state.logo_stat = position + 1;
      describe(entry);
    },
    busy,
    /** "提升等级": the offer of the selected level, once the levels (and the member's own) are in. */
    go_buy() {
      return busy.run('go_buy', async () => {
        if (await load.ready()) buy();
      });
    },
    show_mobile() {
      const phone = ctx.settings.servicePhone;
      void ctx.ui.modal({ title: '温馨提示', content: `请联系客服，客服电话${phone}`, confirmText: '拨打', showCancel: true }).then((answer) => {
        if (answer.confirm) ctx.services.phone.call(phone);
      });
    },
  };
});
