import { reactive } from 'vue';
import { definePage } from '../../app/page';
import type { GeoPosition, MapMarker } from '../../platform/types';
import { appPicture } from '../../lib/app-picture';

export const MARKER_ICON = appPicture('/static/logo/add-address.png');

const marker = (id: number, latitude: number, longitude: number, title?: string): MapMarker => ({
  id,
  latitude,
  longitude,
  iconPath: MARKER_ICON,
  width: 22,
  height: 22,
  ...(title ? { title } : {}),
});

/** Four fixed sample places around West Lake, Hangzhou. */
export const sampleMarkers: readonly MapMarker[] = [
  marker(0, 30.2741, 120.1551, '禾悦坊旗舰店'),
  marker(1, 30.2592, 120.1302, '禾悦坊西湖店'),
  marker(2, 30.2875, 120.1626, '禾悦坊武林店'),
  marker(3, 30.2469, 120.1689, '禾悦坊钱江店'),
];

/** The map trial: a full-screen map with sample markers; once tapped, every click on the map adds a marker. */
export default definePage((ctx) => {
  const state = reactive({
    // The middle of the sample places; at zoom 13 a phone screen shows them all.
    latitude: 30.2672,
    longitude: 120.1495,
    zoom: 13,
    markers: sampleMarkers.map((m) => ({ ...m })),
    /** Whether the map's clicks add markers; the first tap connects them. */
    clickConnected: false,
  });

  return {
    state,
    onReady() {
      // Positions are as the device reports them; the location view takes them in the same system.
      ctx.services.location.current().then(
        (p) => {
          if (ctx.isOpen()) ctx.services.location.openLocation({ latitude: p.latitude, longitude: p.longitude });
        },
        () => {},
      );
    },
    /** A tap on the map, at `point`. */
    map_tap(point: GeoPosition) {
      if (!state.clickConnected) {
        state.clickConnected = true;
        return;
      }
      if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return;
      const id = state.markers.reduce((max, m) => Math.max(max, m.id), -1) + 1;
      state.markers.push(marker(id, point.latitude, point.longitude));
      ctx.ui.toast({ title: '添加成功', icon: 'none' });
    },
  };
});
