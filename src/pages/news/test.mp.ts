import { defineMpView } from '../../hosts/mp/view';
import type controller from './test';

export default defineMpView<typeof controller>(
  (page) => ({ latitude: page.state.latitude, longitude: page.state.longitude, zoom: page.state.zoom, markers: page.state.markers }),
  {
    mapTap(page, e) {
      const { latitude, longitude } = e.detail as { latitude: number; longitude: number };
      page.map_tap({ latitude, longitude });
    },
  },
);
