import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { median } from './browser';
import { missingFigure, type Figure } from './report';

const MB = 1024 * 1024;

/** Bundles the rich-text drawing (bench/lib/richtext-entry.ts) as one classic script that sets `window.__richtext`. */
async function bundleRichText(root: string, outDir: string): Promise<string> {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: { entry: join(root, 'bench/lib/richtext-entry.ts'), formats: ['iife'], name: '__richtext', fileName: () => 'richtext.js' },
    },
  });
  return readFileSync(join(outDir, 'richtext.js'), 'utf8');
}

/**
 * A goods description of about `bytes`: the shop's usual mix of paragraphs with inline widths,
 * pictures with their own sizes, self-closing breaks, tables and design units, and now and then a script.
 */
function description(bytes: number): string {
  const block = (n: number) =>
    `<p style="width:${300 + (n % 50)}px;font-size:28rpx;color:#333">第${n}段：精选产地直供，颗粒饱满，口感清甜。<span style="border-width:1px;width:100%">限时特惠</span></p>` +
    `<img src="/APP/demo/goods-${String((n % 36) + 1).padStart(2, '0')}.png" width="750" height="750" style="width:750px;height:750px" alt="">` +
    `<br/><div style='padding:20rpx'><table><tr><td>规格</td><td>${n}g</td></tr></table></div>\n` +
    // Now and then what a careless or hostile editor leaves in.
    (n % 50 === 0 ? `<img src="x" onerror="alert(${n})"><script>alert(${n})</script><a href="javascript:alert(1)">链接</a>\n` : '');
  const parts: string[] = [];
  let size = 0;
  for (let n = 0; size < bytes; n++) {
    const b = block(n);
    parts.push(b);
    size += Buffer.byteLength(b);
  }
  return parts.join('');
}

interface RichTextLib {
  drawGoodsDescription(el: Element, html: string): void;
  drawWithDomPurify(el: Element, html: string): void;
  hasBrowserSanitizer(): boolean;
}

/**
 * The goods description as the page pays for it, timed in the browser on 1 MB and on 10 MB: cleaned,
 * sanitized and put into an element of the page (parsing included), through the browser's sanitizer where
 * it has one; the same through DOMPurify for comparison, and whether the two leave the same markup.
 */
export async function richTextFigures(
  browser: Browser,
  root: string,
  outDir: string,
  o: { runs: number; available: boolean; log: (s: string) => void },
): Promise<Figure[]> {
  const one = 'rich text of 1 MB drawn (cleaned, sanitized, parsed), 1×';
  const scale = 'rich text: 10 MB time / 1 MB time';
  const fallback = 'rich text of 1 MB drawn through DOMPurify, 1×';
  const same = "browser sanitizer's markup equals DOMPurify's (1 MB)";
  if (!o.available) {
    return [missingFigure('richtext-1mb', one, '< 100 ms', 'n/a (src/lib/richtext.ts missing)'), missingFigure('richtext-scale', scale, '≤ 12×', 'n/a (src/lib/richtext.ts missing)')];
  }
  o.log('rich text');
  const script = await bundleRichText(root, join(outDir, 'richtext'));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><body><div id="box"></div></body></html>');
    await page.addScriptTag({ content: script });
    const time = async (html: string, runs: number, how: 'drawGoodsDescription' | 'drawWithDomPurify') => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        times.push(
          await page.evaluate(
            ([input, name]) => {
              const lib = (window as unknown as { __richtext: RichTextLib }).__richtext;
              const box = document.getElementById('box')!;
              box.textContent = '';
              const start = performance.now();
              lib[name](box, input);
              const spent = performance.now() - start;
              const out = box.innerHTML;
              if (!out.includes('<img') || /\son\w+=|<script|javascript:/i.test(out)) throw new Error('rich text came out wrong');
              return spent;
            },
            [html, how] as const,
          ),
        );
      }
      return median(times);
    };
    const markupOf = (html: string, how: 'drawGoodsDescription' | 'drawWithDomPurify') =>
      page.evaluate(
        ([input, name]) => {
          const box = document.getElementById('box')!;
          (window as unknown as { __richtext: RichTextLib }).__richtext[name](box, input);
          return box.innerHTML;
        },
        [html, how] as const,
      );
    const native = await page.evaluate(() => (window as unknown as { __richtext: RichTextLib }).__richtext.hasBrowserSanitizer());
    const small = description(MB);
    const large = description(10 * MB);
    await time(small, 1, 'drawGoodsDescription'); // the first run compiles the code
    const t1 = await time(small, Math.max(o.runs, 3), 'drawGoodsDescription');
    const t10 = await time(large, Math.max(Math.ceil(o.runs / 2), 3), 'drawGoodsDescription');
    const tPurify = await time(small, 3, 'drawWithDomPurify');
    const equal = (await markupOf(small, 'drawGoodsDescription')) === (await markupOf(small, 'drawWithDomPurify'));
    return [
      { key: 'richtext-1mb', name: one, unit: 'ms', ours: t1, note: native ? 'HTML Sanitizer API' : 'DOMPurify: no Sanitizer API', budget: '< 100 ms', ok: (v) => v < 100 },
      { key: 'richtext-scale', name: scale, unit: '×', ours: t10 / t1, note: `${Math.round(t10)} ms`, budget: '≤ 12×', ok: (v) => v <= 12 },
      { key: 'richtext-1mb-purify', name: fallback, unit: 'ms', ours: tPurify, budget: '—' },
      { key: 'richtext-same', name: same, unit: '', ours: equal ? 1 : 0, note: equal ? 'identical' : 'differs', budget: 'identical', ok: (v) => v === 1 },
    ];
  } finally {
    await context.close();
  }
}
