/*
 * Turns the goods detail page's state into view data and hands swiper and picture events back to
 * it. `shown` stays false until the goods have an id. Of the comments only the first is passed on,
 * with the default picture when it has no avatar. Each spec item is marked `on` when chosen and
 * `off` when `isSold` denies its group and item position.
 */
import { EMPTY_TEXTS } from '../../../components/emptyTexts';
import { defineMpView } from '../../../hosts/mp/view';
import { remoteImage } from '../../../settings';
import type controller from './commInfo';
import { NOTICE_TEXT } from './commInfo';

const NO_COMMENTS = EMPTY_TEXTS['pages/index/commInfo/commInfo'][0];

export default defineMpView<typeof controller>(
  (page, settings) => {
    const info = page.state.info;
    // Undefined for goods without comments, which makes `comment` null below.
    const first = page.state.comments[0];
    return {
      status: { ...page.status },
      shown: info.id !== undefined,
      info,
      imgs: info.imgs ?? [],
      number: page.state.number,
      autoplay: page.state.autoplay,
      interval: page.state.interval,
      duration: page.state.duration,
      collected: page.isCollected(),
      collecting: page.busy.is('collection'),
      noComments: NO_COMMENTS,
      comment: first ? { ...first, avatar: first.avatar || settings.defaultAvatar } : null,
      notice: NOTICE_TEXT,
      content: page.state.content,
      modal: page.state.modal,
      kf: page.state.kf_stat,
      kfPicture: remoteImage(settings, '/APP/comm-kf.png'),
      sheet: page.sheet(),
      choice: page.choice(),
      spec: page.state.spec.map((group, g) => ({ ...group, spec_item: group.spec_item.map((item, i) => ({ ...item, on: page.isChosen(item), off: !page.isSold(g, i) })) })),
      adding: page.busy.is('addCart'),
      buying: page.busy.is('buyComm'),
    };
  },
  {
    swipe(page, e) {
      page.change((e.detail as { current: number }).current);
    },
    previewThumb(page, e) {
      // Falls back to an empty list if no comment is there; the tapped picture itself comes from
      // the element's `data-src`.
      const thumbs = page.state.comments[0]?.thumbs ?? [];
      page.preview(thumbs, String(e.currentTarget.dataset.src));
    },
  },
);
