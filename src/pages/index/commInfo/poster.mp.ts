/*
 * Gives the view a copy of the load status and the exported picture's path, and saves that picture
 * on request.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './poster';

export default defineMpView<typeof controller>(
  (page) => ({ status: { ...page.status }, picture: page.state.canvasToTempFilePath }),
  {
    save(page) {
      page.app_save(page.state.canvasToTempFilePath);
    },
  },
);
