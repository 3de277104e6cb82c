import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** Impacts that fail a journey; minor and moderate findings are left to Lighthouse and review. */
const FAILING = new Set(['serious', 'critical']);

/** One failing rule on one page, with the elements it named. */
export interface Finding {
  page: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Waits until what the page draws has come to rest: no nodes or texts changed for a moment and no
 * finite animation (a dialog fading in, a sheet sliding up) still running, so colours are judged
 * as they end up and not half-way through a fade. Endless ones (spinners, a carousel) do not count.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let quietSince = performance.now();
        const observer = new MutationObserver(() => (quietSince = performance.now()));
        observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true });
        const moving = () =>
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        const look = () => {
          const now = performance.now();
          // A busy machine draws a fade slowly: the cap only bounds a page that never comes to rest.
          if (now - started > 10000 || (now - quietSince > 300 && !moving())) {
            observer.disconnect();
            resolve();
          } else setTimeout(look, 50);
        };
        setTimeout(look, 50);
      }),
  );
}

/** For a contrast finding: the colours axe measured and the ratio it wanted. */
function colours(data: unknown): string {
  const d = data as { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string } | undefined;
  return d?.fgColor ? `  (${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}, needs ${d.expectedContrastRatio})` : '';
}

function failing(violations: Result[]): Result[] {
  return violations.filter((v) => !!v.impact && FAILING.has(v.impact));
}

/**
 * axe run in the page itself. Its default road runs axe in every frame and then once more in a blank
 * page of the context that all results are copied into, which on a large page (a description of
 * thousands of nested elements) took five times as long as the check itself. The app opens no frame
 * from another origin, the one thing only that road reaches.
 */
function axe(page: Page): AxeBuilder {
  return new AxeBuilder({ page }).setLegacyMode(true);
}

function gone(page: Page, error: unknown): boolean {
  return page.isClosed() || /closed|destroyed|navigat|detached/i.test(String(error));
}

/**
 * Checks a page with axe each time its address changes (the app's pages are hash addresses) and
 * once more when asked, one check at a time; what fails is kept per page address.
 */
class PageWatch {
  private chain: Promise<void> = Promise.resolve();
  private lastUrl = '';

  constructor(
    private readonly page: Page,
    private readonly found: Map<string, Finding>,
  ) {
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || frame.url() === this.lastUrl) return;
      this.lastUrl = frame.url();
      void this.check();
    });
  }

  check(): Promise<void> {
    this.chain = this.chain.then(() => this.run());
    return this.chain;
  }

  private async run(): Promise<void> {
    const page = this.page;
    if (page.isClosed() || page.url().startsWith('about:')) return;
    try {
      await settle(page);
      const first = failing((await axe(page).analyze()).violations);
      if (!first.length) return;
      // The journey goes on while axe reads the page: a dialog may have started fading in under it.
      // What still fails once the page has come to rest again is a finding.
      await settle(page);
      const again = failing((await axe(page).withRules(first.map((v) => v.id)).analyze()).violations);
      const seen = new Set(first.flatMap((v) => v.nodes.map((n) => `${v.id}|${n.target.join(' ')}`)));
      const address = decodeURIComponent(new URL(page.url()).hash || '#/');
      for (const v of again) {
        const nodes = v.nodes.filter((n) => seen.has(`${v.id}|${n.target.join(' ')}`));
        if (!nodes.length) continue;
        const targets = nodes.map((n) => `${n.target.join(' ')}${colours(n.any[0]?.data)}`);
        const key = `${address}|${v.id}|${targets.join(',')}`;
        if (!this.found.has(key)) this.found.set(key, { page: address, rule: v.id, impact: v.impact ?? '', help: v.help, targets });
      }
    } catch (error) {
      if (!gone(page, error)) {
        const key = `${page.url()}|axe-error`;
        this.found.set(key, { page: page.url(), rule: 'axe-error', impact: 'critical', help: String(error), targets: [] });
      }
    }
  }
}

/** Reads the findings as a journey's failure message. */
export function describeFindings(findings: Finding[]): string {
  const lines = findings.map(
    (f) => `  ${f.page}  [${f.impact}] ${f.rule}: ${f.help}\n${f.targets.slice(0, 8).map((t) => `      ${t}`).join('\n')}`,
  );
  return `Accessibility violations (axe, serious or critical):\n${lines.join('\n')}`;
}

/**
 * Watches every page of every context the browser opens: each page the app shows is checked
 * after it has come to rest, and once more when its context closes. Closing a context whose
 * pages failed a check throws, so a journey fails at its own `context.close()`; contexts a
 * journey leaves open are closed and judged by `closeOpen`.
 */
export function watchAccessibility(browser: Browser): { closeOpen(): Promise<void> } {
  const open = new Set<BrowserContext>();
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    const found = new Map<string, Finding>();
    const watches = new Map<Page, PageWatch>();
    context.on('page', (page) => watches.set(page, new PageWatch(page, found)));
    open.add(context);
    const close = context.close.bind(context);
    context.close = async (...closeArgs) => {
      if (!open.delete(context)) return close(...closeArgs);
      await Promise.all([...watches].filter(([p]) => !p.isClosed()).map(([, w]) => w.check()));
      await close(...closeArgs);
      if (found.size) throw new Error(describeFindings([...found.values()]));
    };
    return context;
  };
  return {
    async closeOpen() {
      const failures: string[] = [];
      for (const context of [...open]) await context.close().catch((e: Error) => failures.push(e.message));
      if (failures.length) throw new Error(failures.join('\n'));
    },
  };
}
