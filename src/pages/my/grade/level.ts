import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { StoreKeys } from '../../../app/store';
import { isSet, type LevelEntry } from '../../../components/level';

/** The level introduction: the activation notes of the level chosen on the Mine screen. */
export default definePage((ctx) => {
  const state = reactive({ level: {} as LevelEntry });

  return {
    state,
    onLoad() {
      state.level = ctx.store.record<LevelEntry>(StoreKeys.level_info) ?? {};
    },
    onShare() {
      return { title: '禾悦坊等级晋升', path: '/pages/index/index' };
    },

    /** "已激活", "待激活", or '' for a level the member does not hold. */
    label(): string {
      if (!isSet(state.level.is_has)) return '';
      return isSet(state.level.is_activate) ? '已激活' : '待激活';
    },
    go_poster(url: string) {
      ctx.nav.navigateTo(url);
    },
  };
});
