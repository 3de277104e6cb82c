import { existsSync } from 'node:fs';
import { findChromium } from './browser';
import { findNginx } from './nginx-host';
import { DEFAULT_DIST } from '../server/app';

/** Stops the journeys with a clear message when they cannot run, instead of skipping them. */
export default function setup(): void {
  findChromium();
  findNginx();
  if (!existsSync(`${DEFAULT_DIST}/index.html`)) throw new Error('The app is not built: run `npm run build` before the browser journeys.');
}
