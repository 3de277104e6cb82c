import type { NativePageStack } from '../platform/types';
import type { PageQuery } from './address';
import { Navigator, type NavigatorDeps, type StackEntry } from './navigator';
import { findPage, type PageEntry } from './registry';

/**
 * The navigator of a host whose platform keeps a page stack of its own (WeChat's): the navigator still
 * decides every step and keeps the controllers, and the platform's stack is told the same step. That
 * stack holds `limit` pages at most: a page opened on a full stack takes the place of the top page.
 * The steps the platform takes by itself (its back button, its tab bar) reach the navigator through
 * `closedByPlatform` and `tabChosenOnPlatform`. Only the mini program loads this.
 */
export class NativeStackNavigator extends Navigator {
  constructor(
    deps: NavigatorDeps,
    private readonly native: NativePageStack,
  ) {
    super(deps);
  }

  protected override tell(step: (native: NativePageStack) => void): void {
    step(this.native);
  }

  protected override full(): boolean {
    return this.stack.length >= this.native.limit;
  }

  protected override async startOn(page: PageEntry | undefined, query: PageQuery): Promise<void> {
    if (!page || page.tab) return super.startOn(page, query);
    // The platform opened the page alone, as the first of its stack (a shared card, a code).
    const entry = this.newEntry(page, query);
    // Opened again on a card while it ran, the mini program starts over: the pages it had open go.
    for (const gone of this.stack.splice(0, this.stack.length, entry)) if (!gone.page.tab) this.close(gone);
    await this.reveal(entry);
  }

  /**
   * The platform closed a page by itself (WeChat's own back button or edge swipe, which no page can
   * stop): back press, then the page goes with whatever it had open, and the page below is shown.
   */
  closedByPlatform(entry: StackEntry): Promise<void> {
    return this.run(async () => {
      const at = this.stack.indexOf(entry);
      // The bottom page closing is the member leaving the app: nothing is left to show.
      if (at <= 0 || entry.page.tab) return;
      this.call(entry, 'onBackPress', () => entry.controller?.onBackPress?.());
      for (const closed of this.stack.splice(at)) this.close(closed);
      const top = this.top;
      if (top) await this.reveal(top);
    });
  }

  /** The member chose a tab on the platform's own tab bar: the switch has happened there already. */
  tabChosenOnPlatform(path: string): Promise<void> {
    return this.run(async () => {
      const page = findPage(path);
      if (!page?.tab || (this.top?.path === path && this.top.loaded)) return;
      await this.doSwitchTab(page, false);
    });
  }
}
