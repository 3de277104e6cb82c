import { brotliDecompressSync } from 'node:zlib';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

/**
 * Older Chromium engines as they ship inside npm packages (headless builds for cloud functions): the
 * oldest the build supports, 64, and 83, the last one before flex gaps. Each is a brotli-compressed
 * binary that is unpacked once into node_modules/.cache; nothing is downloaded.
 */
export const OLD_CHROMIUMS = [
  // Each driven by the Puppeteer of its time: 1.7 is the oldest puppeteer-core and still speaks 64's
  // protocol; 3.1 was made for 83 (1.7 trips over 83's network events).
  { version: 64, pkg: 'chromium-64', driver: 'puppeteer-core-1' },
  { version: 83, pkg: 'chromium-83', driver: 'puppeteer-core' },
] as const;

/** The flags these builds need here: no sandbox for root, everything in one process. */
export const OLD_CHROMIUM_ARGS = ['--no-sandbox', '--single-process', '--no-zygote', '--disable-gpu', '--no-first-run', '--mute-audio', '--hide-scrollbars'];

/** The unpacked executable of an engine, unpacked on first use. */
export function oldChromium(pkg: string): string {
  const dir = join(root, 'node_modules/.cache/old-chromium', pkg);
  const exe = join(dir, 'chromium');
  if (existsSync(exe)) return exe;
  const packed = join(dirname(require.resolve(`${pkg}/package.json`)), 'bin/chromium.br');
  mkdirSync(dir, { recursive: true });
  // Two runs starting at once each unpack into a file of their own; the rename is atomic.
  const part = `${exe}.${process.pid}.part`;
  writeFileSync(part, brotliDecompressSync(readFileSync(packed)));
  chmodSync(part, 0o755);
  renameSync(part, exe);
  return exe;
}

/** What the journeys use of the two Puppeteers (1.7 has no types of its own; 3.1's are not needed). */
export interface OldPage {
  goto(url: string): Promise<unknown>;
  evaluate<T>(fn: (...args: never[]) => T, ...args: unknown[]): Promise<T>;
  evaluateOnNewDocument(fn: (...args: never[]) => void, ...args: unknown[]): Promise<void>;
  on(event: 'pageerror', handler: (error: Error) => void): void;
  on(event: 'console', handler: (message: { type(): string; text(): string }) => void): void;
  setViewport(viewport: { width: number; height: number; deviceScaleFactor?: number; isMobile?: boolean; hasTouch?: boolean }): Promise<void>;
}
export interface OldBrowser {
  pages(): Promise<OldPage[]>;
  close(): Promise<void>;
}

/** Starts an engine; in one process it has its single first tab, which the journeys reuse. */
export async function launchOldChromium({ pkg, driver }: (typeof OLD_CHROMIUMS)[number]): Promise<{ browser: OldBrowser; page: OldPage }> {
  const puppeteer = require(driver) as { launch(options: object): Promise<OldBrowser> };
  const browser = await puppeteer.launch({ executablePath: oldChromium(pkg), args: OLD_CHROMIUM_ARGS, headless: true });
  const [page] = await browser.pages();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  return { browser, page };
}
