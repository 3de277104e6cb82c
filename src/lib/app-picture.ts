/**
 * The folder the app is served from, as the web build names it: `./`, the document's own folder, so the
 * app works under any path such as `/shop/` (vite.config.ts). `/` where no build sets it: tests, Node,
 * the mini program (whose pictures lie at its package root).
 */
declare const __APP_BASE__: string | undefined;
const APP_BASE = typeof __APP_BASE__ === 'string' ? __APP_BASE__ : '/';

/**
 * Address of one of the app's own pictures, written as it lies in the app (`/static/logo/wx.png`),
 * resolved against the folder the app is served from. Any other address is returned as it is.
 */
export function appPicture(path: string, base = APP_BASE): string {
  return path.startsWith('/static/') ? base.replace(/\/?$/, '/') + path.slice(1) : path;
}
