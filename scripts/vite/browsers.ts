import browserslist from 'browserslist';

/** The browsers the build supports: package.json's `browserslist`, the one list every tool reads. */
export const supportedBrowsers = (): string[] => browserslist(undefined, { path: process.cwd() });

// browserslist names → the engine names of the build's syntax target. Android's web view and Chrome for
// Android are Chrome; every browser on an iPhone is the iOS Safari engine.
const ENGINE: Record<string, string> = { chrome: 'chrome', and_chr: 'chrome', android: 'chrome', safari: 'safari', ios_saf: 'ios', edge: 'edge', firefox: 'firefox', and_ff: 'firefox' };

/**
 * The syntax target of the build (`chrome64`, `safari12`, `ios12`): the oldest version of each engine in
 * the list. A browser outside these engines fails the build, so the list and the target cannot drift.
 */
export function buildTargets(browsers: readonly string[] = supportedBrowsers()): string[] {
  const oldest = new Map<string, number>();
  for (const entry of browsers) {
    const [name, range] = entry.split(' ');
    const engine = ENGINE[name];
    if (!engine) throw new Error(`No build target for the browser "${entry}" of the browserslist`);
    const version = Number.parseFloat(range.split('-')[0]);
    if (!(version >= (oldest.get(engine) ?? Infinity))) oldest.set(engine, version);
  }
  return [...oldest].map(([engine, version]) => `${engine}${version}`);
}
