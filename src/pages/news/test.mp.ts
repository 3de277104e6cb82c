import { defineMpView, fromWeChatMap, toWeChatMap } from '../../hosts/mp/view';
import type controller from './test';

// WeChat's map draws and reports GCJ-02; the page keeps the shop's WGS-84.
export default defineMpView<typeof controller>(
  (page) => {
    const centre = toWeChatMap({ latitude: page.state.latitude, longitude: page.state.longitude });
    return { ...centre, zoom: page.state.zoom, markers: page.state.markers.map(toWeChatMap) };
  },
  {
    mapTap(page, e) {
      const { latitude, longitude } = e.detail as { latitude: number; longitude: number };
      page.map_tap(fromWeChatMap({ latitude, longitude }));
    },
  },
);
