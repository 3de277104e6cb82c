/**
 * What each page says only once a reply decided it, by page path: its empty texts (and the Mine
 * header's signed-out call). Views take their texts from here, and the page-state browser journey
 * opens every page on a slow server and checks that none of these shows before the reply. A page
 * that loads nothing on opening, or shows its text before the member asks (the search page), has
 * no entry. A new page joins by adding its texts.
 */
export const EMPTY_TEXTS = {
  'pages/index/index': ['暂无排行榜信息！'],
  'pages/index/commInfo/commInfo': ['暂无评论!'],
  'pages/index/abonus/dynamic/dynamic': ['暂无列表信息！'],
  'pages/index/abonus/namelist/namelist': ['暂无入围人员信息！'],
  'pages/index/abonus/namelist/staticlist': ['暂无入围人员信息！'],
  'pages/index/ranking/ranking': ['暂无入围人员信息！'],
  'pages/buyCar/buyCar': ['购物车空空如也，赶快去选购吧！'],
  'pages/buyCar/order': ['添加地址'],
  'pages/my/my': ['赶快登录吧！'],
  'pages/my/allorder/allorder': ['暂时没有更多了！'],
  'pages/my/balance/info/info': ['暂无提现记录'],
  'pages/my/shares/list': ['暂无信息！'],
  'pages/my/AGrant/list': ['暂无信息！'],
  'pages/my/friends/listInfo': ['暂无好友信息！'],
  'pages/my/shop/shopAdmin': ['收益订单空空如也！'],
  'pages/my/shop/list': ['收益订单空空如也！'],
  'pages/my/collection/collection': ['暂无收藏的商品'],
  'pages/index/region/region': ['暂无相关商品'],
} as const satisfies Record<string, readonly string[]>;

/** The empty texts of one page (none for a page without an entry). */
export function emptyTextsOf(path: string): readonly string[] {
  return (EMPTY_TEXTS as Record<string, readonly string[]>)[path] ?? [];
}
