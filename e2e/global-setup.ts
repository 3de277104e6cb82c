import { existsSync } from 'node:fs';
import { findChromium } from './browser';
import { findNginx } from './nginx-host';
import { DEFAULT_DIST } from '../server/app';
import { OLD_CHROMIUMS, oldChromium } from './old-chromium';

/** Stops the journeys with a clear message when they cannot run, instead of skipping them. */
export default function setup(): void {
  findChromium();
  findNginx();
  if (!existsSync(`${DEFAULT_DIST}/index.html`)) throw new Error('The app is not built: run `npm run build` before the browser journeys.');
  // The older engines unpack from their packages once, here rather than in a journey's time.
  for (const { pkg } of OLD_CHROMIUMS) oldChromium(pkg);
}
