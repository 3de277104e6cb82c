import { FIRST_ROW_TILES } from '../../pages/index/hot/hot';
import { FIRST_SCREEN_GOODS } from '../../pages/index/region/goodsList';
import type { EarlyPage } from './early';

const goodsPictures = { at: ['data', 'data'], field: 'thumb', take: FIRST_SCREEN_GOODS };

/**
 * The first requests of the pages members open from addresses (the home screen, and the pages shared
 * links open), as each page's controller sends them when it opens: `early.test.ts` opens every page here
 * on the memory host and holds it to what the page sends. Only reads that are safe to repeat go early,
 * never a write; pages that load by POST are not here. The table travels inside every index.html: a page
 * earns a row by being opened from links.
 */
export const EARLY_PAGES: Record<string, EarlyPage> = {
  'pages/index/index': {
    requests: [
      { path: '/home/index/homepage', pictures: { at: ['data', 'slide'], field: 'image', take: 1 } },
      { path: '/user/share/consumer_list', signedIn: true },
    ],
  },
  'pages/index/commInfo/commInfo': {
    requests: [{ path: '/home/goods/details', params: (v) => ({ id: v('id') }), pictures: { at: ['data', 'goods', 'imgs'], take: 1 } }],
  },
  'pages/index/commInfo/comment': {
    requests: [{ path: '/home/goods/commentlist', params: (v) => ({ page: 1, limit: 15, goods_id: v('id') }) }],
  },
  'pages/index/region/region': {
    requests: [
      {
        path: '/home/goods/list',
        // A zone code: 9 is a home-screen category (`cid`), 4 is sent as 3, 3 as 0 with `ishot` 1.
        params: (v) => {
          const pag = v('pag');
          const zone = pag === '9' ? '' : pag;
          return { page: 1, limit: 15, keywords: '', cate_id: pag === '9' ? v('cid') : '', product_type: zone === '4' ? 3 : zone === '3' ? 0 : zone, ishot: zone === '3' ? 1 : 0 };
        },
        pictures: goodsPictures,
      },
    ],
  },
  'pages/index/commList/commList': {
    requests: [{ path: '/home/goods/list', params: (v) => ({ page: 1, limit: 15, keywords: '', cate_id: v('id'), product_type: '' }), pictures: goodsPictures }],
  },
  'pages/index/hot/hot': {
    // The first row of tiles of the first category's first section.
    requests: [{ path: '/home/goods/category_list', pictures: { at: ['data', '0', 'children', '0', 'children'], field: 'thumb', take: FIRST_ROW_TILES } }],
  },
  'pages/index/abonus/abonus': { requests: [{ path: '/user/share/full_name_dividend' }] },
  'pages/index/abonus/rule/rule': { requests: [{ path: '/home/index/gtuize' }] },
  // The top picture, the text's background that fills most of the first screen, and the text's first
  // picture (the largest thing on it).
  'pages/my/introduce/introduce': {
    requests: [{ path: '/home/index/brand', pictures: { at: ['data', 'content'], take: 1 } }],
    pictures: ['/APP/introduce-1.png', '/APP/introduce-2.png'],
  },
  'pages/my/novice/novice': { requests: [{ path: '/home/index/new_help' }] },
  'pages/my/QA/QA': { requests: [{ path: '/home/index/brand' }, { path: '/home/index/q_a' }], pictures: ['/APP/QA-top2.png'] },
  'pages/my/notice/notice': { requests: [{ path: '/user/score/getgonggaoinfo', params: (v) => ({ id: v('id') }) }] },
  'pages/my/video/video': { requests: [{ path: '/home/index/video2' }] },
  'pages/my/service/service': { requests: [{ path: '/home/index/kefu' }] },
  'pages/my/allorder/orderinfo/orderinfo': { requests: [{ path: '/home/order/details', params: (v) => ({ id: v('id') }), signedIn: true }] },
  'pages/my/balance/balance': {
    requests: [
      { path: '/home/withdrawal/balance_record', params: () => ({ page: 1, limit: 15 }), signedIn: true },
      { path: '/home/withdrawal/my_wallet', signedIn: true },
    ],
  },
  // The tab pages and the order list, opened again from the address bar or a bookmark.
  'pages/buyCar/buyCar': { requests: [{ path: '/home/cart', signedIn: true }] },
  'pages/my/my': {
    requests: [
      { path: '/user/Score/getuserinfo', signedIn: true },
      { path: '/user/Score/getgonggao', signedIn: true },
    ],
  },
  'pages/my/allorder/allorder': {
    requests: [
      {
        path: '/home/order/list',
        // The status tab the address names (0–4), the first one otherwise.
        params: (v) => {
          const status = v('status');
          const tab = Number(status);
          return { page: 1, limit: 15, status: status.trim() !== '' && tab % 1 === 0 && tab >= 0 && tab < 5 ? tab : 0, keywords: '' };
        },
        signedIn: true,
      },
    ],
  },
  'pages/my/collection/collection': { requests: [{ path: '/user/collection/list', params: () => ({ page: 1, limit: 15 }), signedIn: true }] },
};
