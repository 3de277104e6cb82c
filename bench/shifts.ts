/**
 * What moves on a page opened as a shared link: every layout shift with the elements it moved, at 4× CPU,
 * API +150 ms (or the milliseconds given last, to see what a slow reply moves).
 * `npx tsx bench/shifts.ts <dist> <page address> [token] [API latency ms]`.
 */
import { launchChromium } from '../e2e/browser';
import { openCold } from './lib/browser';
import { resolve } from 'node:path';
import { serveApp } from './lib/servers';

async function main() {
  const [dist = 'bench/dist/app', link = 'pages/my/QA/QA', token, latency = '150'] = process.argv.slice(2);
  const served = await serveApp(resolve(dist), 0, Number(latency));
  const browser = await launchChromium();
  try {
    const opened = await openCold(browser, `${served.url}#/${link}`, { throttle: 4, token });
    await opened.page.waitForLoadState('networkidle');
    await opened.page.waitForTimeout(1000);
    const shifts = await opened.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const out: string[] = [];
          const name = (n: Node | null) => {
            if (!(n instanceof Element)) return String(n?.nodeName ?? '?');
            return `${n.tagName.toLowerCase()}${n.className && typeof n.className === 'string' ? `.${n.className.trim().split(/\s+/).join('.')}` : ''}`;
          };
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] })[]) {
              out.push(`${Math.round(e.startTime)} ms  ${e.value.toFixed(4)}  ${(e.sources ?? []).map((s) => `${name(s.node)} y ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)} h ${Math.round(s.previousRect.height)}→${Math.round(s.currentRect.height)}`).join('; ')}`);
            }
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => resolve(out), 100);
        }),
    );
    process.stdout.write(`${shifts.join('\n') || 'no layout shift'}\n`);
    await opened.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
