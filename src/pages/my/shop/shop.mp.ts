import { defineMpView, toWeChatMap } from '../../../hosts/mp/view';
import { MAP_LABELS, MAP_SCALE } from './shop';
import type controller from './shop';

export default defineMpView<typeof controller>(
  (page) => {
  // WeChat's map draws in GCJ-02: every position it is given is converted from the shop's WGS-84.
  const centre = toWeChatMap(page.mapCentre());
  // The first few labels stay open, as on the web map; the others show when their marker is tapped.
  const markers = page.state.markers.map((m, i) =>
    toWeChatMap(m.callout ? { ...m, callout: { ...m.callout, display: m.callout.display === 'ALWAYS' && i < MAP_LABELS ? 'ALWAYS' : 'BYCLICK' } } : { ...m }),
  );
  const member = page.memberPosition();
  const self = member && toWeChatMap(member);
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    scale: MAP_SCALE,
    markers,
    points: [...markers.map((m) => ({ latitude: m.latitude, longitude: m.longitude })), ...(self ? [self] : [])],
    showSelf: self !== null,
    key: page.state.key,
    nearest: page.state.title,
    status: { ...page.status },
    emptyText: page.emptyText(),
    shops: page.state.list.map((s) => ({ ...s, name: s.storename || '暂无', where: s.address || '暂无地址信息' })),
  };
  },
  {
    /** The keyboard's search key. */
    confirmSearch: (page) => page.search(),
  },
);
