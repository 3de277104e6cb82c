import type { PageOf } from '../../app/view';
import type { Settings } from '../../settings';

/** A WeChat event as a page's handlers see it: the tapped element's `data-*` and the component's detail. */
export interface MpEvent {
  /** "tap", "input", "change", "confirm", … */
  type?: string;
  currentTarget: { dataset: Record<string, unknown> };
  target?: { dataset: Record<string, unknown> };
  detail?: unknown;
}

/** What a page's WXML reads: plain data computed from the controller (the expressions a Vue template would hold). */
export type MpViewData = Record<string, unknown>;

/** A page's mini-program view: its data function and any handlers beyond the generic `on` and `model`. */
export interface MpView<C> {
  /** `settings` carries what a view names beside the page: the image host, the default avatar. */
  data(page: C, settings: Settings): MpViewData;
  handlers: Record<string, (page: C, event: MpEvent) => void>;
}

/** Declares a page's view data (`X.mp.ts`); the host runs it reactively and sends what changed with `setData`. */
export function defineMpView<F>(
  data: (page: PageOf<F>, settings: Settings) => MpViewData,
  handlers: Record<string, (page: PageOf<F>, event: MpEvent) => void> = {},
): MpView<PageOf<F>> {
  return { data, handlers };
}

export { fromWeChatMap, toWeChatMap } from './map-coordinates';
