import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { appPicture } from '../../lib/app-picture';

/** One sample conversation of the message centre. */
export interface Conversation {
  logo: string;
  name: string;
  /** A tag such as "品牌" or "官方", or ''. */
  type: string;
  time: string;
  text: string;
  msg_num: number;
}

export const shoplist: readonly Conversation[] = [
  { logo: appPicture('/static/img/shop.png'), name: '禾悦坊自营旗舰店', type: '官方', time: '10:20', text: '亲，您的订单已发货，请注意查收哦~', msg_num: 1 },
  { logo: appPicture('/static/img/shopping.png'), name: '山野茗茶专营店', type: '品牌', time: '昨天', text: '新茶上市，会员专享九折优惠，欢迎选购！', msg_num: 6 },
  { logo: appPicture('/static/img/head.png'), name: '禾悦小助手', type: '', time: '昨天', text: '您有一张满199减30的优惠券即将到期', msg_num: 4 },
];

/** The message centre: a sample screen whose only working control opens the trade-logistics messages. */
export default definePage((ctx) => {
  const state = reactive({ shoplist: shoplist.map((c) => ({ ...c })) });
  return {
    state,
    go_logistics() {
      ctx.nav.navigateTo('logistics/logistics');
    },
  };
});
