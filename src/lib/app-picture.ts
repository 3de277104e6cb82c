/**
 * The folder the app is served from, as the build names it: `./` (the document's own folder, so the app
 * works under any path such as `/shop/`), `/` in tests and in Node, where no build sets it.
 */
const APP_BASE = (import.meta as ImportMeta & { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

/**
 * Address of one of the app's own pictures, written as it lies in the app (`/static/logo/wx.png`),
 * resolved against the folder the app is served from. Any other address is returned as it is.
 */
export function appPicture(path: string, base = APP_BASE): string {
  return path.startsWith('/static/') ? base.replace(/\/?$/, '/') + path.slice(1) : path;
}
