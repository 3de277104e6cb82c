import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { appPicture } from '../../../lib/app-picture';

/** An action button uncovered by swiping a row: its text and background colour. */
export interface SwipeOption {
  text: string;
  style: { backgroundColor: string };
}

/** A sample followed shop; `autoClose` rows close by themselves when another row opens. */
export interface FollowedShop {
  logo: string;
  name: string;
  tag: string;
  autoClose: boolean;
}

/** Where a close was asked from: a tap outside the row, on the row itself, or on its buttons. */
export type ClosePosition = 'outside' | 'cell' | 'left' | 'right';

export const options: readonly SwipeOption[] = [
  { text: '  删 除  ', style: { backgroundColor: 'rgb(112, 110, 123)' } },
  { text: '取消关注', style: { backgroundColor: 'rgb(223, 10, 0)' } },
];

/** Followed shops: a sample screen with swipe-action rows that open by themselves after the first draw. */
export default definePage((ctx) => {
  const state = reactive({
    list: [
      { logo: appPicture('/static/img/shop.png'), name: '禾悦坊自营旗舰店', tag: '官方', autoClose: false },
      { logo: appPicture('/static/img/shopping.png'), name: '山野茗茶专营店', tag: '官方', autoClose: true },
    ] as FollowedShop[],
    options: options.map((o) => ({ text: o.text, style: { ...o.style } })),
    /** Whether each row shows its buttons. */
    opened: [false, false],
    /** The state of the last opening or closing, shared by both rows. */
    isOpened: 'none' as 'none' | 'right',
    goods: [appPicture('/static/img/phone.png'), appPicture('/static/img/phone.png'), appPicture('/static/img/phone.png'), appPicture('/static/img/phone.png')],
  });

  return {
    state,
    onReady() {
      state.opened = state.list.map(() => true);
      state.isOpened = 'right';
    },
    go_back() {
      ctx.nav.navigateBack();
    },
    /** A row opened or closed (by a swipe, a tap or the page itself). */
    change(index: number, open: boolean) {
      if (index < 0 || index >= state.list.length) return;
      state.opened[index] = open;
      state.isOpened = open ? 'right' : 'none';
      if (!open) return;
      state.list.forEach((row, j) => {
        if (j !== index && row.autoClose) state.opened[j] = false;
      });
    },
    /** Whether row `index` may close when asked from `position`: the first row ignores taps elsewhere. */
    mayClose(index: number, position: ClosePosition): boolean {
      return position !== 'outside' || !!state.list[index]?.autoClose;
    },
    bindClick(buttonIndex: number) {
      const text = state.options[buttonIndex]?.text;
      if (text === undefined) return;
      ctx.ui.toast({ title: `点击了${text}按钮`, icon: 'none' });
    },
  };
});
