import type { PageController, PageFactory } from './page';

/** The controller type a page's view receives as its `page` prop: `PageOf<typeof controller>`. */
export type PageOf<F> = F extends PageFactory<infer C> ? C : F extends (...args: never[]) => infer C ? C & PageController : never;
