/*
 * Drives the map trial page on the memory host. `drawn` brings on the page's ready step, which
 * asks for the device position, while direct `map_tap` calls stand for taps on the map.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../hosts/memory/host';
import { MARKER_ICON } from './test';

async function mapTrial() {
  const h = await createMemoryHost().launch('/pages/news/test');
  return { h, page: h.page() };
}

describe('map trial', () => {
  it('shows the four sample markers with the 22 by 22 icon', async () => {
    const { page } = await mapTrial();
    expect(page.state.markers).toHaveLength(4);
    for (const m of page.state.markers) expect(m).toMatchObject({ iconPath: MARKER_ICON, width: 22, height: 22 });
  });

  it('when ready, opens the location view at the device position', async () => {
    const { h } = await mapTrial();
    h.navigator.drawn(h.top!);
    await h.flush();
    expect(h.devices.openedLocations).toEqual([{ latitude: 30.2741, longitude: 120.1551 }]);
  });

  it('without a position it opens nothing and stays quiet', async () => {
    const h = createMemoryHost();
    // With no position the location request fails; the page's empty rejection handler must swallow
    // that without a toast or an error.
    h.devices.position = null;
    await h.launch('/pages/news/test');
    h.navigator.drawn(h.top!);
    await h.flush();
    expect(h.devices.openedLocations).toEqual([]);
    expect(h.ui.toasts).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  it('a position that arrives after the page closed opens nothing', async () => {
    const h = await createMemoryHost().launch();
    let answer: (p: { latitude: number; longitude: number }) => void = () => {};
    // Replaces the location call with a promise settled by hand through `answer`, so the reply can
    // be held back until the page has been left. The page's `isOpen` check then has to drop it.
    h.devices.location.current = () => new Promise((resolve) => (answer = resolve));
    await h.open('/pages/news/test');
    h.navigator.drawn(h.top!);
    await h.back();
    answer({ latitude: 1, longitude: 2 });
    await h.flush();
    expect(h.devices.openedLocations).toEqual([]);
  });

  it('the first tap connects the clicks; each later click adds a marker there and says so', async () => {
    const { h, page } = await mapTrial();
    // This tap only sets `clickConnected`; its point is discarded, so there are still four markers
    // and no toast.
    page.map_tap({ latitude: 30.25, longitude: 120.15 });
    expect(page.state.markers).toHaveLength(4);
    expect(h.ui.toasts).toEqual([]);
    page.map_tap({ latitude: 30.26, longitude: 120.16 });
    page.map_tap({ latitude: 30.27, longitude: 120.17 });
    // A new id is the highest existing one plus one: the samples end at 3, so these get 4 and then
    // 5.
    expect(page.state.markers.slice(4)).toEqual([
      { id: 4, latitude: 30.26, longitude: 120.16, iconPath: MARKER_ICON, width: 22, height: 22 },
      { id: 5, latitude: 30.27, longitude: 120.17, iconPath: MARKER_ICON, width: 22, height: 22 },
    ]);
    expect(h.ui.toasts).toEqual([
      { title: '添加成功', icon: 'none' },
      { title: '添加成功', icon: 'none' },
    ]);
  });
});
