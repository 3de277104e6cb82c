import { definePage } from '../../../app/page';

/**
 * The feedback form. No page opens it and the shop has no feedback endpoint yet, so it keeps
 * nothing and its button does nothing; only the title bar acts (one page back).
 */
export default definePage((ctx) => ({
  state: {},
  go_back() {
    ctx.nav.navigateBack();
  },
  /** Deliberately inert until the shop offers a way to receive feedback. */
  submit() {},
}));
