// Takes a phone-sized screenshot of a page of the running app: `npx tsx scripts/screenshot.ts "#/pages/index/index" out.png`.
import { launchChromium, phoneViewport } from '../e2e/browser';

/**
 * The hash is appended to the base address as it stands, so leaving it out opens the base address
 * itself.
 */
const [hash = '', out = '/tmp/shot.png', base = process.env.APP_URL ?? 'http://127.0.0.1:8080/'] = process.argv.slice(2);
const browser = await launchChromium();
const context = await browser.newContext(phoneViewport);
if (process.env.TOKEN) {
  // Runs before the page's own scripts, so the app finds the token, stored as JSON, when it
  // starts.
  await context.addInitScript((t) => {
    localStorage.setItem('token', JSON.stringify(t));
  }, process.env.TOKEN);
}
const page = await context.newPage();
// Attached before `goto`, otherwise messages from loading would be lost.
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(base + hash);
await page.waitForTimeout(Number(process.env.WAIT ?? 1500));
await page.screenshot({ path: out, fullPage: process.env.FULL === '1' });
await browser.close();
console.log(out);
