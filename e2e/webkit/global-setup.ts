import { existsSync } from 'node:fs';
import { DEFAULT_DIST } from '../../server/app';
import { findWebKit } from './engine';

/** Stops the WebKit checks with a clear message when they cannot run, instead of skipping them. */
export default function setup(): void {
  findWebKit();
  if (!existsSync(`${DEFAULT_DIST}/index.html`)) throw new Error('The app is not built: run `npm run build` before the WebKit checks.');
}
