/**
 * The part of WeChat's custom-component constructor that the shared mini-program view pieces use.
 * `Component` is the mini program's own global; these pieces only draw what their properties say
 * and pass taps on as events, so the page's controller stays the one place of every rule.
 */
export interface MpComponentInstance {
  data: Record<string, unknown>;
  triggerEvent(name: string, detail?: unknown): void;
  setData(data: Record<string, unknown>): void;
}

type PropertyType = StringConstructor | NumberConstructor | BooleanConstructor | ObjectConstructor | ArrayConstructor | null;

export interface MpComponentOptions {
  /** Classes the page hands in by attribute (`bar-class="cart__bar"`), styled by the page's own sheet. */
  externalClasses?: string[];
  properties?: Record<string, { type: PropertyType; value?: unknown }>;
  data?: Record<string, unknown>;
  methods?: Record<string, (this: MpComponentInstance, event: { currentTarget: { dataset: Record<string, unknown> }; detail?: unknown }) => void>;
  lifetimes?: { attached?(this: MpComponentInstance): void };
  observers?: Record<string, (this: MpComponentInstance, ...values: any[]) => void>;
}

declare const Component: (options: MpComponentOptions & { options: Record<string, unknown> }) => void;

/**
 * Declares a shared piece: the app's and the page's classes reach it (`apply-shared`, so the theme's
 * tokens and shapes apply inside), and it may offer several named slots.
 */
export function defineMpComponent(options: MpComponentOptions): void {
  Component({ ...options, options: { styleIsolation: 'apply-shared', multipleSlots: true } });
}

/** A method that passes a tap on as the named event of the piece, for the page to bind (`bind:retry="on" data-do="…"`). */
export function forward(name: string, detail?: (event: { currentTarget: { dataset: Record<string, unknown> } }) => unknown) {
  return function (this: MpComponentInstance, event: { currentTarget: { dataset: Record<string, unknown> } }) {
    this.triggerEvent(name, detail ? detail(event) : undefined);
  };
}
