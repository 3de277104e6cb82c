import { reactive } from 'vue';
import { definePage } from '../../../app/page';

/** One fixed trade-logistics message. */
export interface LogisticsMessage {
  heading: string;
  date: string;
  message: string;
  note: string;
}

export const messages: readonly LogisticsMessage[] = [
  { heading: '商品待收货', date: '2019-10-08', message: '您购买的商品已经送达，在物流网点等待被您领取，请尽快领取哦！', note: '商品已送达，待签收' },
  { heading: '商品待评价', date: '2019-10-08', message: '您的商品已经签收，您对商品还满意吗？有哪些评价呢？赶紧去评价吧>>', note: '商品已签收，待评价' },
];

/** Sample trade-logistics messages; nothing on the page reacts to a tap but the back arrow. */
export default definePage((ctx) => {
  const state = reactive({ list: messages.map((m) => ({ ...m })) });
  return {
    state,
    go_back() {
      ctx.nav.navigateBack();
    },
  };
});
