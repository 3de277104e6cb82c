import { watch } from 'vue';
import { formatQuery } from '../../app/address';
import type { Navigator } from '../../app/navigator';
import { afterNextPaint } from './after-paint';

/** The page address a browser location names: "#/pages/x/y?a=1" gives "/pages/x/y?a=1", or '' for none. */
export function addressFromHash(hash: string): string {
  const raw = hash.replace(/^#/, '');
  if (!raw.startsWith('/pages/')) return '';
  // The address bar percent-encodes what it shows; the app's addresses hold plain texts.
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

const BASE_ENTRY = { heyuefang: 'base' };
const GUARD_ENTRY = { heyuefang: 'guard' };
const isOwnEntry = (state: unknown) => !!state && typeof state === 'object' && 'heyuefang' in state;

/**
 * Keeps the address bar on the top page and turns the browser's back button into the app's
 * "go back": while pages are stacked or an overlay is open, one extra history entry is kept so that
 * back stays in the app. The address bar follows a change once it is on screen (`later`): writing the
 * history costs the browser several milliseconds, which the tap's own frame should not wait for.
 */
export function bindHistory(navigator: Navigator, win: Window = window, later: (fn: () => void) => void = afterNextPaint): void {
  let guarded = false;

  const mirror = () => {
    const top = navigator.top;
    if (!top) return;
    const qs = formatQuery(top.query);
    const url = `#/${top.path}${qs ? `?${qs}` : ''}`;
    // The entry under the guard is marked, so that arriving back on it can be told from an address typed by hand.
    const state = guarded ? win.history.state : BASE_ENTRY;
    if (win.location.hash !== url || !guarded) win.history.replaceState(state, '', url);
    // An overlay on the only page also takes the back key first, so it needs the extra entry too.
    if ((navigator.stack.length > 1 || navigator.overlayState.top > 0) && !guarded) {
      win.history.pushState(GUARD_ENTRY, '', url);
      guarded = true;
    }
  };

  mirror();
  // Several changes within one frame write the history once: the first mirror finds the others done.
  watch(() => `${navigator.stack.map((e) => e.key).join(',')}/${navigator.overlayState.top}`, () => later(mirror));

  // Back keys the navigator has not carried out yet.
  let pendingBacks = 0;
  win.addEventListener('popstate', (event) => {
    // A typed address or a link makes a new entry without our mark: the hashchange below opens it.
    if (!isOwnEntry(event.state)) return;
    pendingBacks++;
    // A second back key can come before the first has closed its page (the guard is otherwise made again
    // only once that is drawn): while a step back will be left in the app after the keys so far, the
    // guard is back at once, so the next key stays in the app too.
    const stepsLeft = navigator.overlayState.top + navigator.stack.length - 1 - pendingBacks;
    guarded = stepsLeft > 0 || navigator.holdsBack(navigator.top);
    if (guarded) win.history.pushState(GUARD_ENTRY, '', win.location.hash);
    void navigator.back().then(() => {
      pendingBacks--;
      mirror();
    });
  });

  // A link such as `<a href="#/pages/...">`, or an address typed by hand.
  win.addEventListener('hashchange', () => {
    // A step back onto one of our own entries is the back key, which popstate has handled: its address is
    // the page that was on top when the entry was made, not a page to open (while a page is still
    // appearing, the back has not run yet and the top still differs from it).
    if (isOwnEntry(win.history.state)) return;
    const address = addressFromHash(win.location.hash);
    const top = navigator.top;
    const current = top ? `/${top.path}${Object.keys(top.query).length ? `?${formatQuery(top.query)}` : ''}` : '';
    if (address && address !== current) void navigator.navigateTo('', address);
  });
}
