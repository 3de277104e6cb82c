import { reactive } from 'vue';
import { ListPager } from '../../../api/paging';
import { definePage } from '../../../app/page';
import { asList, asRecord, asText } from '../../../lib/shape';
import type { MapMarker } from '../../../platform/types';
import { appPicture } from '../../../lib/app-picture';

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

export const FLAG_ICON = appPicture('/static/logo/flag.png');
export const NO_MATCH = '没有找到相关门店';
/** The map's zoom while it has neither shops nor the member's position to frame. */
export const MAP_SCALE = 4;
/** Labels drawn on the map at once: the first shops of the list (the nearest, or the newest); the rest on tap. */
export const MAP_LABELS = 3;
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

/** The longest search text the server takes. */
export const KEY_LIMIT = 30;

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
    /** Profile `level6`, read on every show: 1 when the member holds the shop level. */
    stat: '' as unknown,
    /** Profile `store`, read on every show: set once the member's shop was accepted. */
    store: '' as unknown,
    /** The search text the list shown was asked with ('' for none). */
    searched: '',
  });
  /** The position every page of the list shown is asked with: one list, one position. */
  let listAt: { lat: number | ''; lng: number | '' } = { lat: '', lng: '' };

  const pager = new ListPager<typeof state, StoreRecord>({
    state,
    fetch: (page) =>
      ctx.api.post('/user/store/store_distribution', {
        page,
        types: state.title ? 0 : 1,
        key: state.searched,
        lat: listAt.lat,
        lng: listAt.lng,
      }),
    pick(data) {
      const records = asList(data).map(toStoreRecord);
      state.markers.push(...get_markers(records));
      return records;
    },
  });

  function getList(): Promise<void> {
    return pager.next();
  }

  /**
   * A new list from page 1 with the current tab, search text and position; the map shows only its
   * shops (markers of an earlier list would stand for shops the list no longer has).
   */
  function startList(): Promise<void> {
    listAt = { lat: state.latitude, lng: state.longitude };
    state.searched = state.key;
    state.markers = [];
    return pager.reload();
  }

  function readLevel(): void {
    const profile = ctx.store.profile();
    state.stat = profile?.level6 ?? '';
    state.store = profile?.store ?? '';
  }

  const holdsShopLevel = () => String(state.stat) === '1';
  const runsShop = () => !!state.store && state.store !== '0';

  return {
    state,

    status: pager.status,

    onLoad() {
      // The first page goes out before the position is known, so it carries no position.
      void getList();
      ctx.services.location.current().then(
        (p) => {
          if (!ctx.isOpen() || !Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return;
          state.latitude = p.latitude;
          state.longitude = p.longitude;
          // Pages by distance from no position and pages from a real one would repeat and miss shops:
          // the nearest list starts again with the position. Joining order does not depend on it.
          if (state.title) void startList();
        },
        () => {},
      );
    },

    onShow() {
      ctx.app.isLogin();
      // A level awarded or a shop accepted while the app runs counts at once.
      readLevel();
    },

    onReachBottom() {
      void getList();
    },

    getList,

    /** Text typed into the search box, at most 30 characters (the server refuses a longer key). */
    get_key(value: string) {
      state.key = Array.from(value).slice(0, KEY_LIMIT).join('');
    },

    search() {
      void startList();
    },

    /** A sort tab: true "离我最近", false "最新加入"; the search box empties. */
    select_title(title: boolean) {
      state.title = title;
      state.key = '';
      void startList();
    },

    /** The list's empty text: a search that found nothing says so. */
    emptyText(): string {
      return state.searched ? NO_MATCH : '';
    },

    /** The centre of the map: the device position once known, otherwise the map's default. */
    mapCentre(): { latitude: number; longitude: number } {
      return state.latitude === '' || state.longitude === ''
        ? { ...DEFAULT_CENTRE }
        : { latitude: state.latitude, longitude: state.longitude };
    },

    /** The member's own position for the map, once known. */
    memberPosition(): { latitude: number; longitude: number } | null {
      return state.latitude === '' || state.longitude === '' ? null : { latitude: state.latitude, longitude: state.longitude };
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
