import { defineMpComponent, forward } from '../component';

interface WindowInfo {
  statusBarHeight?: number;
}
declare const wx: { getWindowInfo?(): WindowInfo; getSystemInfoSync(): WindowInfo };

/**
 * The custom title bar of pages without the system one: fixed at the top below the phone's status
 * bar, with the back arrow and `titleName`; a tap asks the page to go back (event `go_back`). It keeps
 * a spacer of its own height in the page's flow, so the content starts below it.
 */
defineMpComponent({
  properties: { titleName: { type: String, value: '' } },
  data: { statusBar: 20 },
  lifetimes: {
    attached() {
      const info = wx.getWindowInfo ? wx.getWindowInfo() : wx.getSystemInfoSync();
      this.setData({ statusBar: info.statusBarHeight ?? 20 });
    },
  },
  methods: { goBack: forward('go_back') },
});
