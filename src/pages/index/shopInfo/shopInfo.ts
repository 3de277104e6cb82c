import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { appPicture } from '../../../lib/app-picture';

export interface SortButton {
  name: string;
  /** Icon address without its ending: "_red.png" is added for the chosen button, ".png" for the others. */
  icon: string;
}

export const SHOP_NAME = '禾悦坊官方旗舰店';

/** The storefront sample: fixed content under the custom title bar; only the tabs and sort buttons react. */
export default definePage((ctx) => {
  const state = reactive({
    isCare: false,
    btns: ['首页', '全部', '新品', '活动', '分类'],
    current_btn: 0,
    select_btns: [
      { name: '综合', icon: appPicture('/static/img/index/arrow_down') },
      { name: '价格', icon: appPicture('/static/img/index/arrow_down') },
      { name: '销量', icon: appPicture('/static/img/index/arrow_down') },
      { name: '筛选', icon: appPicture('/static/img/index/select') },
    ] as SortButton[],
    current_select: 0,
    swiperImg: Array.from({ length: 5 }, () => appPicture('/static/img/index/banner.png')),
    coupons: [appPicture('/static/img/index/10.png'), appPicture('/static/img/index/30.png'), appPicture('/static/img/index/40.png')],
    actGoods: ['高山云雾绿茶礼盒', '五常稻花香大米 10kg', '野生土蜂蜜 1kg 装', '东北红松子 500g', '赣南脐橙 整箱装'].map((name) => ({
      picture: appPicture('/static/img/index/s_goods.png'),
      name,
      price: 2999,
    })),
  });

  return {
    state,
    shiftCard(index: number) {
      state.current_btn = index;
    },
    shifSelect(index: number) {
      state.current_select = index;
    },
    /** The icon of a sort button: red while it is the chosen one. */
    selectIcon(index: number): string {
      const b = state.select_btns[index];
      return b ? `${b.icon}${index === state.current_select ? '_red.png' : '.png'}` : '';
    },
    go_back() {
      ctx.nav.navigateBack();
    },
  };
});
