/**
 * The sample shop's state, kept in memory and seeded with demo data at start. Each area's
 * routes read and change it, so a cart becomes an order and a paid order moves on.
 */

export interface User {
  id: number;
  mobile: string;
  user_nickname: string;
  avatar: string;
  /** The security password guarding withdrawals; new members get the default one. */
  security: string;
  level: number;
  level_name: string;
  position: string;
  balance: string;
  /** Inviter's user id, 0 for none. */
  agent_id: number;
  [field: string]: unknown;
}

export interface Goods {
  id: number;
  title: string;
  desc: string;
  thumb: string;
  images: string[];
  /** Price in cents; the API shows yuan texts. */
  price: number;
  price_o: number;
  /** 1 禾悦区, 2 复购区, 3 热销区, 4 联盟区. */
  zone: 1 | 2 | 3 | 4;
  cate_id: number;
  sales: number;
  stock: number;
  recommend: boolean;
  /** Description as rich text. */
  content: string;
  [field: string]: unknown;
}

export interface Category {
  id: number;
  title: string;
  thumb: string;
  thumb2: string;
  /** Parent category id, 0 for a top-level one. */
  pid: number;
}

export interface Slide {
  id: number;
  image: string;
}

export interface RankRow {
  uname: string;
  mobile: string;
  money: string;
  back_money: string;
}

export interface StoredUpload {
  type: string;
  bytes: Buffer;
}

export interface ShopDb {
  users: User[];
  /** Session token to user id. */
  sessions: Map<string, number>;
  goods: Goods[];
  categories: Category[];
  slides: Slide[];
  rank: RankRow[];
  uploads: Map<string, StoredUpload>;
  nextId: { user: number; [name: string]: number };
}

/** Cents to the yuan text the API shows ("12.50"). */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
