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
  /** Total, dynamic and frozen share value, decimal texts. */
  int?: string;
  int_get?: string;
  int_lost?: string;
  /** Level numbers whose purchase offer the member has taken (levels 1 to 5; 6 专卖店, 7 100强). */
  levels_held?: number[];
  /** Held level numbers whose holding is activated. */
  levels_activated?: number[];
  /** 1 when the member's alliance-merchant application was accepted. */
  store?: number;
  /** 1 for members the company runs directly (the company-operated level), who may apply for student grants. */
  operated?: number;
  [field: string]: unknown;
}

/** A notice of the member ticker. */
export interface Notice {
  id: number;
  title: string;
  /** Body as rich text. */
  content: string;
  created_at: string;
}

/** One level of the reward scheme; its number is its position in the catalogue plus 1. */
export interface MemberLevel {
  title: string;
  thumb: string;
  banner: string;
  /** Plain text with line breaks. */
  content: string;
  /** The goods whose purchase grants the level; 0 for levels not sold in the app. */
  goods_id: number;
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
  /** Option dimensions (a size, a flavour), when the goods is sold in option combinations. */
  spec?: SpecGroup[];
  [field: string]: unknown;
}

/** One option dimension of a goods item and its items; item ids are unique across the shop. */
export interface SpecGroup {
  title: string;
  items: { id: number; title: string }[];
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
  /** Picture path of the member's avatar ('' for none). */
  uavatar: string;
  mobile: string;
  money: string;
  back_money: string;
  /** The member's id in this shop, 0 for members without an account here (never sent). */
  user_id: number;
}

/** One option combination of a goods item (its price and stock override the item's). */
export interface GoodsOption {
  id: number;
  goods_id: number;
  /** The option ids of each group, joined with "_" (e.g. "3_7"). */
  specs: string;
  title: string;
  price: number;
  stock: number;
  /** Picture of the combination; the goods' first picture when absent. */
  thumb?: string;
}

export interface CartRow {
  id: number;
  user_id: number;
  goods_id: number;
  /** 0 when the goods has no options. */
  option_id: number;
  total: number;
}

export interface Address {
  id: number;
  user_id: number;
  contact: string;
  mobile: string;
  /** The province name (the first of the three region names). */
  city: string;
  /** The city name (the second region name). */
  province: string;
  district: string;
  address: string;
  isdefault: 0 | 1;
}

/** One goods line of an order, frozen at the time the order was placed. */
export interface OrderLine {
  id: number;
  goods_id: number;
  option_id: number;
  thumb: string;
  title: string;
  goods_option_title: string;
  /** Unit price in cents. */
  goods_price: number;
  total: number;
}

export interface LogisticsStep {
  time: string;
  context: string;
}

/** -1 cancelled, 0 awaiting payment, 1 paid (awaiting shipment), 2 shipped, 3 completed. */
export type OrderStatus = -1 | 0 | 1 | 2 | 3;

export interface Order {
  id: number;
  order_no: string;
  user_id: number;
  status: OrderStatus;
  goods: OrderLine[];
  /** Sum of the lines in cents (and freight, when any). */
  total_amount: number;
  /** The delivery address as it was when the order was placed. */
  address: Omit<Address, 'user_id' | 'isdefault'>;
  remark: string;
  /** Cart rows the order came from (removed from the cart at submit). */
  cart_ids: number[];
  express_com: string;
  express_sn: string;
  logistics: LogisticsStep[];
  user_is_comments: 0 | 1;
  additional: 0 | 1;
  created_at: string;
  paid_at: string;
  /** "wechat", the only payment way. */
  payment_way?: string;
  /** The client's key for one submit: a repeated submit with it answers this order instead of a second one. */
  order_key?: string;
  /** The open payment request of an unpaid order (single use; a new pay call replaces it). */
  prepay_id?: string;
  /** Whether the order's pieces are taken from the stock (from its submit until it is cancelled). */
  stock_held?: boolean;
  /** When an unpaid order is cancelled by itself and its stock given back (ms since the epoch); orders without one wait. */
  pay_by?: number;
  [field: string]: unknown;
}

export interface GoodsComment {
  id: number;
  goods_id: number;
  order_id: number;
  user_id: number;
  content: string;
  thumbs: string[];
  created_at: string;
  /** The follow-up ("追加") comment, when given. */
  additional: { content: string; thumbs: string[]; created_at: string } | null;
  /** Name and avatar of a buyer who is no member of this shop (demo comments); members show their own. */
  author?: { user_nickname: string; avatar: string };
}

export interface Favourite {
  user_id: number;
  goods_id: number;
  created_at: string;
}

/** A member's wallet in cents: commission earned in all, paid out, and under review; the rest may be withdrawn. */
export interface Wallet {
  user_id: number;
  earned: number;
  withdrawn: number;
  audit: number;
}

/** One change of a member's balance (a commission credited, a withdrawal applied for or returned). */
export interface BalanceChange {
  id: number;
  user_id: number;
  /** The member the change came from (the buyer of a commission), or the member's own nickname. */
  user_nickname: string;
  other: string;
  description: string;
  /** Cents, negative for money going out. */
  change: number;
  created_at: string;
}

/** One withdrawal request; the account details stay on the server and are never logged. */
export interface Withdrawal {
  id: number;
  user_id: number;
  /** 1 WeChat, 2 Alipay, 3 bank card. */
  type: 1 | 2 | 3;
  /** Cents. */
  amount: number;
  /** 0 under review, 1 paid out, 2 refused (the amount went back to the wallet). */
  status: 0 | 1 | 2;
  realname: string;
  id_no: string;
  phone_number: string;
  bank_name: string;
  bank_account: string;
  account: string;
  created_at: string;
  /** The app's key for the filled form it came from: a repeat with it answers this withdrawal. */
  withdrawal_key?: string;
}

/**
 * A member of the referral network who appears only in friends lists (the demo's invitees and
 * theirs); such members never sign in on the sample server.
 */
export interface NetworkMember {
  id: number;
  user_nickname: string;
  avatar: string;
  mobile: string;
  /** Level number of the catalogue, 0 for a member who holds none. */
  level: number;
  /** The inviter's user id. */
  agent_id: number;
  created_at: string;
}

/** One change of a member's share value, in whole share units. */
export interface ShareChange {
  id: number;
  user_id: number;
  action: string;
  /** Negative when share value went out. */
  change: number;
  /** 1: a change of the total share value; 0: a movement between dynamic and frozen share value. */
  ledger: 0 | 1;
  created_at: string;
}

/** A poster design the member's invitation code is put on. */
export interface PosterDesign {
  id: number;
  thumb: string;
}

export interface StoredUpload {
  type: string;
  bytes: Buffer;
  /** The member who uploaded it (counted against their quota); none for pictures the server drew. */
  owner?: number;
  /** For a picture the server drew: what it was drawn from, so the same drawing is not made again. */
  source?: string;
}

/** An alliance merchant: a shop of the scheme run by one of its members. */
export interface AllianceStore {
  id: number;
  /** The owner's member id; 0 for shops whose owner has no account in this sample shop. */
  user_id: number;
  storename: string;
  address: string;
  /** The owner's nickname and phone number as the shop shows them. */
  user_nickname: string;
  mobile: string;
  /** Latitude and longitude (WGS-84) as decimal texts; '' when the shop was never placed on the map. */
  lat: string;
  lng: string;
  /** When the shop joined. */
  created_at: string;
}

/** A member's application to run an alliance-merchant shop, waiting for the back office. */
export interface StoreApplication {
  id: number;
  user_id: number;
  uname: string;
  mobile: string;
  shopname: string;
  address: string;
  /** 0 under review, 1 accepted, 2 refused. */
  status: 0 | 1 | 2;
  created_at: string;
}

/** A commission an alliance merchant earned from a buyer's order. */
export interface StoreEarning {
  id: number;
  /** The merchant (shop owner) it was credited to. */
  user_id: number;
  buyer: string;
  buyer_avatar: string;
  order_no: string;
  /** Cents. */
  money: number;
  created_at: string;
}

/** A sub-group of a dividend group, with its share of the current period in cents. */
export interface DividendSubGroup {
  id: number;
  title: string;
  amount: number;
}

/** A reward group of a dividend pool: one member level (the pools share the level ids). */
export interface DividendGroup {
  id: number;
  title: string;
  /** The group's share of the current period, cents. */
  amount: number;
  child: DividendSubGroup[];
}

/** One member's share of a dividend group on one day. */
export interface DividendPayout {
  pool: 'static' | 'dynamic';
  level: number;
  /** The sub-group's id, 0 for a group without sub-groups. */
  identity: number;
  /** The day paid, "2026-12-21". */
  day: string;
  /** The member's id in this shop, 0 for members without an account here. */
  user_id: number;
  user_nickname: string;
  mobile: string;
  /** Cents. */
  amount: number;
  /** The share value the dynamic pool was split by (0 in the static pool). */
  integral: number;
}

export interface DividendPool {
  /** Everything the pool has paid out, cents. */
  accumulated: number;
  groups: DividendGroup[];
}

export interface Dividends {
  dynamic: DividendPool;
  static: DividendPool;
  payouts: DividendPayout[];
  /** The days dividends were paid on, newest first. */
  days: string[];
  /** The rules of each pool, rich text. */
  rules: { dynamic: string; static: string };
  /** The consumption ranking's bonus, accumulated and of the current period, cents. */
  rankingBonus: { all: number; canback: number };
  /** Yesterday's consumption ranking, best first (today's is `rank`). */
  rankYesterday: RankRow[];
}

/** One movement of a member's student-grant balance: credited from a purchase, or paid out to a student. */
export interface GrantRecord {
  id: number;
  user_id: number;
  /** 'inc' credited, 'dec' paid out. */
  kind: 'inc' | 'dec';
  /** Cents, never negative. */
  cents: number;
  /** What it came from or went to (the order, the student). */
  note: string;
  created_at: string;
}

/** A member's student-grant application on behalf of a student, waiting for the grant office. */
export interface GrantApplication {
  id: number;
  user_id: number;
  /** Cents asked for; 0 leaves the sum to the grant office. */
  amount: number;
  name: string;
  id_no: string;
  mobile: string;
  sname: string;
  student_id: string;
  school_name: string;
  /** 0 under review, 1 granted, 2 refused. */
  status: 0 | 1 | 2;
  created_at: string;
}

export interface ShopDb {
  users: User[];
  /** Session token to user id. */
  sessions: Map<string, number>;
  goods: Goods[];
  categories: Category[];
  slides: Slide[];
  rank: RankRow[];
  options: GoodsOption[];
  carts: CartRow[];
  addresses: Address[];
  orders: Order[];
  comments: GoodsComment[];
  favourites: Favourite[];
  uploads: Map<string, StoredUpload>;
  notices: Notice[];
  /** The level catalogue, level 1 first. */
  levels: MemberLevel[];
  wallets: Wallet[];
  balanceChanges: BalanceChange[];
  withdrawals: Withdrawal[];
  /** Invited members who only show in friends lists; invitees among `users` count too. */
  network: NetworkMember[];
  shareChanges: ShareChange[];
  /** The explanations of the total, dynamic and frozen share value, in that order (rich text). */
  shareInfo: { title: string; value: string }[];
  posterDesigns: PosterDesign[];
  /** Addresses of the promotional videos, as kept (an empty entry stands for a removed video). */
  videos: string[];
  stores: AllianceStore[];
  storeApplications: StoreApplication[];
  storeEarnings: StoreEarning[];
  grantRecords: GrantRecord[];
  grantApplications: GrantApplication[];
  /** The dividend pools, their groups and payouts, and the consumption ranking's bonus. */
  dividends: Dividends;
  /** The next id of each collection. */
  nextId: Record<'user' | 'cart' | 'address' | 'order' | 'comment' | 'option', number>;
}

/** Cents to the yuan text the API shows ("12.50"). */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Takes the next id of a collection. */
export function takeId(db: ShopDb, collection: keyof ShopDb['nextId']): number {
  return db.nextId[collection]++;
}

/** Local time as the API shows it: "2026-12-22 21:30:05". */
export function stamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}
