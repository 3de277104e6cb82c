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
};
