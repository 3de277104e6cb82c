import { asList, asRecord } from '../../../lib/shape';

/** One entry of a goods list as `/home/goods/list` answers it. */
export interface GoodsListItem {
  id: number | string;
  thumb: string;
  title: string;
  /** Yuan, a decimal text. */
  price: string;
  desc?: string;
}

/** Rows per page of every goods list. */
export const GOODS_LIMIT = 15;

/** Goods cards of a goods list within a phone's first screen (three rows of two): their pictures come first. */
export const FIRST_SCREEN_GOODS = 6;

/** The rows of a goods list reply: `data` is a paged record whose own `data` holds them. */
export function pickGoods(data: unknown): GoodsListItem[] {
  return asList<GoodsListItem>(asRecord(data).data);
}

/** The goods detail of one goods item. */
export function commInfoAddress(id: number | string): string {
  return `/pages/index/commInfo/commInfo?id=${id}`;
}
