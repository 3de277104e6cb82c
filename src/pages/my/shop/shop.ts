import { reactive } from 'vue';
import { ListPager } from '../../../api/paging';
import { definePage } from '../../../app/page';
import { asList, asRecord, asText } from '../../../lib/shape';
import type { MapMarker } from '../../../platform/types';

/** One alliance merchant of the list. */
export interface StoreRecord {
  id: number | string;
  storename: string;
  address: string;
  user_nickname: string;
  mobile: string;
  /** Decimal degrees as texts; '' when the shop has no place on the map. */
  lat: string;
  lng: string;
}

export const FLAG_ICON = '/static/logo/flag.png';
/** The map's zoom while it shows the merchants. */
export const MAP_SCALE = 4;
/** Where the map looks while the device position is unknown (the map view's usual default). */
export const DEFAULT_CENTRE = { latitude: 39.909, longitude: 116.397 } as const;

/** A record of the reply with every field as text, so a hole in the reply shows as an empty field. */
function toStoreRecord(value: unknown): StoreRecord {
  const r = asRecord(value);
  const id = typeof r.id === 'number' || typeof r.id === 'string' ? r.id : '';
  return {
    id,
    storename: asText(r.storename),
    address: asText(r.address),
    user_nickname: asText(r.user_nickname),
    mobile: asText(r.mobile),
    lat: asText(r.lat).trim(),
    lng: asText(r.lng).trim(),
  };
}

/** A coordinate text as degrees, or null when it is empty or none. */
function degrees(value: string, limit: number): number | null {
  if (!value) return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The map markers of some shops, in order; shops without a usable place are left off the map. */
export function get_markers(records: StoreRecord[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const r of records) {
    const latitude = degrees(r.lat, 90);
    const longitude = degrees(r.lng, 180);
    if (latitude === null || longitude === null) continue;
    markers.push({
      id: Number(r.id),
      iconPath: FLAG_ICON,
      latitude,
      longitude,
      width: 25,
      height: 25,
      title: r.storename,
      callout: { content: r.storename, padding: 5, display: 'ALWAYS', textAlign: 'center', borderRadius: 10 },
    });
  }
  return markers;
}

/** The alliance merchants on a map and in a list, nearest or newest first, with a search. */
export default definePage((ctx) => {
  const state = reactive({
    /** The sort tab: true "离我最近", false "最新加入". */
    title: true,
    key: '',
    page: 1,
    list: [] as StoreRecord[],
    markers: [] as MapMarker[],
    latitude: '' as number | '',
    longitude: '' as number | '',
    /** Profile `level6`, read once on load: 1 when the member holds the shop level. */
    stat: '' as unknown,
    /** Profile `store`, read once on load: set once the member's shop was accepted. */
    store: '' as unknown,
  });

  const pager = new ListPager<typeof state, StoreRecord>({
    state,
    fetch: (page) =>
      ctx.api.post('/user/store/store_distribution', {
        page,
        types: state.title ? 0 : 1,
        key: state.key,
        lat: state.latitude,
        lng: state.longitude,
      }),
    pick(data) {
      const records = asList(data).map(toStoreRecord);
      // Markers are only ever added: a new search or tab puts its shops beside those already shown.
      state.markers.push(...get_markers(records));
      return records;
    },
  });

  function getList(): Promise<void> {
    return pager.next();
  }

  const holdsShopLevel = () => String(state.stat) === '1';
  const runsShop = () => !!state.store && state.store !== '0';

  return {
    state,

    onLoad() {
      const profile = ctx.store.profile();
      state.stat = profile?.level6 ?? '';
      state.store = profile?.store ?? '';
      // The first page goes out before the position is known, so it carries no position.
      void getList();
      ctx.services.location.current().then(
        (p) => {
          if (!ctx.isOpen() || !Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return;
          state.latitude = p.latitude;
          state.longitude = p.longitude;
        },
        () => {},
      );
    },

    onShow() {
      ctx.app.isLogin();
    },

    onReachBottom() {
      void getList();
    },

    getList,

    /** Text typed into the search box. */
    get_key(value: string) {
      state.key = value;
    },

    search() {
      void pager.reload();
    },

    /** A sort tab: true "离我最近", false "最新加入"; the search box empties. */
    select_title(title: boolean) {
      state.title = title;
      state.key = '';
      void pager.reload();
    },

    /** The centre of the map: the device position once known, otherwise the map's default. */
    mapCentre(): { latitude: number; longitude: number } {
      return state.latitude === '' || state.longitude === ''
        ? { ...DEFAULT_CENTRE }
        : { latitude: state.latitude, longitude: state.longitude };
    },

    /** "立即导航": the platform's location view at the shop, with its name. */
    go_map(lat: string, lng: string, storename: string) {
      const latitude = degrees(lat, 90);
      const longitude = degrees(lng, 180);
      if (latitude === null || longitude === null) {
        ctx.ui.toast({ title: '暂无地理位置信息！', icon: 'none' });
        return;
      }
      ctx.services.location.openLocation({ latitude, longitude, name: storename });
    },

    call(mobile: string) {
      if (mobile) ctx.services.phone.call(mobile);
    },

    /** The floating button: the shop's administration, the application, or why neither is open. */
    go_admin() {
      if (holdsShopLevel() && runsShop()) {
        ctx.nav.navigateTo('./shopAdmin');
        return;
      }
      if (holdsShopLevel()) {
        void ctx.ui
          .modal({ title: '提示', content: '您还未成功申请工作室！是否申请！', cancelText: '点错了', confirmText: '去申请' })
          .then((answer) => {
            if (answer.confirm) ctx.nav.navigateTo('./apply');
          });
        return;
      }
      void ctx.ui.modal({ title: '温馨提示', content: '您不是专卖店等级，无法申请！', cancelText: '取消', confirmText: '我知道了' });
    },
  };
});
