import type { AllianceStore, StoreApplication, StoreEarning, User } from './db';
import { stamp } from './db';

/** [shop name, address, owner, owner's phone, latitude, longitude] — '' where a shop was never placed on the map. */
const shops: [string, string, string, string, string, string][] = [
  ['禾悦坊文三路店', '杭州市西湖区文三路 90 号', '林小禾', '13957100001', '30.2786', '120.1342'],
  ['禾悦坊西湖店', '杭州市西湖区北山街 28 号', '周一鸣', '13957100002', '30.2592', '120.1302'],
  ['禾悦坊武林店', '杭州市拱墅区武林广场 1 号', '陈佳怡', '13957100003', '30.2750', '120.1645'],
  ['禾悦坊钱江新城店', '杭州市上城区富春路 188 号', '王建国', '13957100004', '30.2469', '120.2129'],
  ['禾悦坊滨江店', '杭州市滨江区江南大道 588 号', '李思远', '13957100005', '30.2084', '120.2119'],
  ['禾悦坊萧山店', '杭州市萧山区人民路 66 号', '赵晓燕', '13957100006', '30.1629', '120.2665'],
  ['禾悦坊余杭店', '杭州市余杭区南苑街道迎宾路 99 号', '孙立新', '13957100007', '30.4197', '120.3016'],
  ['山野茗茶体验店', '杭州市西湖区龙井路 15 号', '吴茗', '13957100008', '30.2362', '120.1253'],
  ['禾悦坊拱宸桥店', '杭州市拱墅区小河路 400 号', '郑凯', '13957100009', '30.3186', '120.1435'],
  ['禾悦坊下沙店', '杭州市钱塘区学源街 1158 号', '钱文静', '13957100010', '30.3100', '120.3436'],
  ['禾悦坊临平店', '杭州市临平区世纪大道 200 号', '冯志强', '13957100011', '30.4215', '120.2997'],
  ['禾悦坊富阳店', '杭州市富阳区富春街道桂花路 8 号', '褚丽', '13957100012', '30.0490', '119.9600'],
  ['禾悦坊绍兴店', '绍兴市越城区解放北路 500 号', '卫东', '13957100013', '30.0023', '120.5810'],
  ['禾悦坊宁波天一店', '宁波市海曙区中山西路 2 号', '蒋海涛', '13957100014', '29.8719', '121.5500'],
  ['禾悦坊嘉兴店', '嘉兴市南湖区中山东路 1200 号', '沈悦', '13957100015', '30.7522', '120.7585'],
  ['禾悦坊湖州店', '湖州市吴兴区红旗路 86 号', '韩梅', '13957100016', '30.8722', '120.0933'],
  ['禾悦坊上海徐汇店', '上海市徐汇区漕溪北路 88 号', '杨帆', '13957100017', '31.1880', '121.4365'],
  ['禾悦坊苏州观前店', '苏州市姑苏区观前街 120 号', '朱婷', '13957100018', '31.3120', '120.6270'],
  ['禾悦坊南京新街口店', '南京市秦淮区中山南路 1 号', '秦磊', '13957100019', '32.0417', '118.7840'],
  ['禾悦坊合肥店', '合肥市庐阳区长江中路 98 号', '尤佳', '13957100020', '31.8639', '117.2808'],
  ['禾悦坊义乌店', '金华市义乌市稠州北路 777 号', '许晨', '13957100021', '29.3150', '120.0750'],
  ['禾悦坊温州店', '温州市鹿城区五马街 36 号', '何晓东', '13957100022', '28.0150', '120.6550'],
  ['禾悦坊桐庐店', '杭州市桐庐县迎春南路 50 号', '吕芳', '13957100023', '', ''],
  ['禾悦坊淳安店', '', '施小雨', '13957100024', '', ''],
];

const buyers = ['木子李', '向日葵', '春风十里', '小王同学', '清风徐来', '静待花开', '一路向北', '快乐的鱼'];

/** Commissions in cents, taken in turn. */
const amounts = [1280, 560, 3990, 880, 2450, 150, 6600, 1020, 399, 1875];

/** Days back from the seed day and hour of day of each commission the demo member's shop earned (day 0 is today). */
const earningDays: [day: number, hour: number][] = [
  [1, 9], [1, 14], [1, 20], [2, 11], [3, 16], [4, 10], [5, 19], [6, 13], [8, 9], [9, 15], [11, 12], [12, 18],
  [14, 10], [15, 21], [17, 14], [19, 9], [21, 16], [23, 11], [25, 20], [27, 13], [29, 10],
];

/** A moment of today at `share` (0 to 1) of the time gone since midnight, so it is never in the future. */
function earlierToday(now: Date, share: number): Date {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return new Date(midnight + Math.floor((now.getTime() - midnight) * share));
}

/**
 * The alliance merchants and the demo member's shop earnings. The shops joined over two years,
 * newest last. The demo member earns shop commissions once the back office awards the shop level
 * and accepts a shop (`levels_held` 6 and `store` 1); the commissions are dated back from the
 * moment the shop is seeded, three of them today and three yesterday, so those figures show.
 */
export function seedStores(demo: User, now = new Date()): { stores: AllianceStore[]; storeApplications: StoreApplication[]; storeEarnings: StoreEarning[] } {
  const stores = shops.map(([storename, address, user_nickname, mobile, lat, lng], i) => ({
    id: i + 1,
    user_id: 0,
    storename,
    address,
    user_nickname,
    mobile,
    lat,
    lng,
    created_at: stamp(new Date(2025, 0, 5 + i * 29, 10, 30, 0)),
  }));
  const moments = [
    ...[0.9, 0.6, 0.2].map((share) => earlierToday(now, share)),
    ...earningDays.map(([day, hour]) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - day, hour, (day * 7) % 60, 0)),
  ];
  const storeEarnings = moments.map((at, i) => ({
    id: i + 1,
    user_id: demo.id,
    buyer: buyers[i % buyers.length],
    buyer_avatar: `/APP/demo/avatar-${(i % 6) + 1}.png`,
    order_no: `HY${stamp(at).replace(/\D/g, '')}${String(900 + i).padStart(6, '0')}`,
    money: amounts[i % amounts.length],
    created_at: stamp(at),
  }));
  return { stores, storeApplications: [], storeEarnings };
}
