import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** The browser to drive: the CHROMIUM_PATH setting, else the first Chromium or Chrome on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH is set to ${configured}, but no file is there.`);
    return configured;
  }
  for (const name of candidates) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not this one */
    }
  }
  throw new Error(
    'No Chromium or Chrome found for the browser journeys. Install one (Debian/Ubuntu: `sudo apt-get install chromium fonts-noto-cjk`) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

/** Starts headless Chromium with the flags a closed network and a root user need. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized page: 390×844, touch, device scale 3. */
export const phoneViewport = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/** The address a page is opened with where it shows a record of the demo data. */
export const DEMO_QUERIES: Readonly<Record<string, string>> = {
  'pages/index/commInfo/commInfo': '?id=10',
  'pages/index/commInfo/comment': '?id=10',
  'pages/index/commInfo/poster': '?id=10',
  'pages/index/commList/commList': '?id=1',
  'pages/index/region/region': '?pag=1&title=禾悦区',
  'pages/index/abonus/namelist/namelist': '?id=1&id2=',
  'pages/index/abonus/namelist/staticlist': '?id=1&id2=',
  'pages/index/abonus/rule/rule': '?i=1',
  'pages/my/allorder/orderinfo/orderinfo': '?id=6',
  'pages/my/logistics/logistics': '?id=6&sn=顺丰速运&com=SF001300047514',
  'pages/my/notice/notice': '?id=1',
  'pages/my/friends/listInfo': '?name=禾悦会员&id=2',
};

/**
 * Pages that cannot be opened from their address alone, and the page a member lands on instead:
 * the withdrawal's account form opens only with the pass the password check hands over in memory.
 */
export const LANDS_ON: Readonly<Record<string, string>> = {
  'pages/my/balance/mode': 'pages/my/balance/withdrawal',
};
