import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** What a built chunk tells about itself (the part of Rollup's output chunk this plugin reads). */
export interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export interface BuiltAsset {
  type: 'asset';
  fileName: string;
}

/**
 * What every page but the entry loads with its code (module ids end so): the tables that lead from its
 * path to its code, and the device services such pages call (the web host has them in place before the
 * page opens).
 */
const TABLES = ['/src/hosts/web/pages.ts', '/src/hosts/web/views.ts', '/src/hosts/web/devices.ts'];
const PAGE_MODULE = /\/src\/(pages\/.+)\.(?:ts|vue)$/;

/**
 * For each page a deep link can open, the files its first drawing needs beyond the entry script's: the
 * tables that lead from its path to its code and the device services, its controller and view chunks,
 * the chunks those import and their style sheets. File names are given once, in `files`; a page lists their positions, so the
 * table stays small inside index.html.
 */
export function pagePreloadTable(bundle: Record<string, BuiltChunk | BuiltAsset>, entryPage: string): { files: string[]; pages: Record<string, number[]> } {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots: BuiltChunk[], skip: Set<string>, into = new Set<string>()) => {
    const visit = (chunk: BuiltChunk | undefined) => {
      if (!chunk || into.has(chunk.fileName) || skip.has(chunk.fileName)) return;
      into.add(chunk.fileName);
      chunk.imports.forEach((name) => visit(byName.get(name)));
    };
    roots.forEach(visit);
    return into;
  };
  const loadedFirst = closure(chunks.filter((c) => c.isEntry), new Set());
  const tables = chunks.filter((c) => TABLES.some((t) => c.facadeModuleId?.endsWith(t)));
  const pageChunks = new Map<string, BuiltChunk[]>();
  for (const chunk of chunks) {
    const page = chunk.facadeModuleId && PAGE_MODULE.exec(chunk.facadeModuleId)?.[1];
    if (!page || page === entryPage || page.endsWith('.mp')) continue;
    pageChunks.set(page, [...(pageChunks.get(page) ?? []), chunk]);
  }
  const files: string[] = [];
  const position = (file: string) => {
    const at = files.indexOf(file);
    return at >= 0 ? at : files.push(file) - 1;
  };
  const firstCss = new Set([...loadedFirst].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]));
  const pages: Record<string, number[]> = {};
  for (const [page, own] of [...pageChunks].sort(([a], [b]) => a.localeCompare(b))) {
    const scripts = [...closure([...tables, ...own], loadedFirst)];
    const styles = scripts.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]).filter((css) => !firstCss.has(css));
    pages[page] = [...scripts, ...new Set(styles)].map(position);
  }
  return { files, pages };
}

/**
 * The script inlined in index.html. A page opened from a link otherwise fetches its code only once the
 * entry script has arrived and run, one round trip after another; this fetches the table of the pages'
 * files at once (only for a page other than the entry) and asks for the page's code as soon as the
 * entry script is in, while it starts. Style sheets are only fetched here, not applied: the app links them itself
 * in its own order.
 */
export function preloadScript(tableFile: string, entryPage: string): string {
  const body = (file: string, entry: string) => {
    const page = location.hash.replace(/^#\/?/, '').split('?')[0];
    if (!page || page === entry) return;
    const probe = document.createElement('link').relList;
    const modules = !!(probe && probe.supports && probe.supports('modulepreload'));
    const ask = (table: { files: string[]; pages: Record<string, number[]> }) => {
      for (const i of table.pages[page] || []) {
        const name = table.files[i];
        const link = document.createElement('link');
        link.href = name;
        if (/\.css$/.test(name)) {
          link.rel = 'preload';
          link.as = 'style';
        } else if (modules) {
          link.rel = 'modulepreload';
        } else {
          // Module scripts are fetched in cors mode: a preload without it would not be reused.
          link.rel = 'preload';
          link.as = 'script';
          link.crossOrigin = '';
        }
        document.head.appendChild(link);
      }
    };
    // The page's code is asked for once the entry script and the first screen's files are in: sharing
    // the connection with them would only make the app start later. It then travels while the app starts.
    const whenFirstFilesIn = (then: () => void) => {
      const named = document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('script[type=module][src], link[rel=modulepreload], link[rel=stylesheet]');
      const waiting: Record<string, true> = {};
      let count = 0;
      for (let i = 0; i < named.length; i++) {
        const url = (named[i] as HTMLScriptElement).src || (named[i] as HTMLLinkElement).href;
        if (url && !performance.getEntriesByName(url).length && !waiting[url]) {
          waiting[url] = true;
          count++;
        }
      }
      if (!count || typeof PerformanceObserver !== 'function') return then();
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (waiting[entry.name] && delete waiting[entry.name]) count--;
        if (count <= 0) {
          observer.disconnect();
          then();
        }
      });
      observer.observe({ entryTypes: ['resource'] });
    };
    fetch(file)
      .then((r) => r.json())
      .then((table: { files: string[]; pages: Record<string, number[]> }) => whenFirstFilesIn(() => ask(table)))
      .catch(() => {
        /* the app fetches the page's code itself */
      });
  };
  return `(${body.toString()})(${JSON.stringify(tableFile)},${JSON.stringify(entryPage)});`;
}

/**
 * Writes the table beside the built code and puts the preload script into the built index.html right
 * after the start script (ahead of the style sheet, which an inline script would wait for).
 */
export function pagePreloads(entryPage: string, lower: (script: string) => Promise<string>): Plugin {
  return {
    name: 'page-preloads',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const html = bundle['index.html'];
        if (!html || html.type !== 'asset') return;
        const table = pagePreloadTable(bundle as unknown as Record<string, BuiltChunk | BuiltAsset>, entryPage);
        if (!Object.keys(table.pages).length) throw new Error('no page chunks found for the deep-link preloads');
        const source = JSON.stringify(table);
        const fileName = `assets/page-files-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.json`;
        this.emitFile({ type: 'asset', fileName, source });
        const script = await lower(preloadScript(fileName, entryPage));
        const text = String(html.source);
        const charset = /<meta charset[^>]*>/i.exec(text);
        if (!charset) throw new Error('index.html has no <meta charset>');
        const scriptEnd = text.indexOf('</script>', charset.index);
        const at = scriptEnd >= 0 ? scriptEnd + '</script>'.length : charset.index + charset[0].length;
        html.source = `${text.slice(0, at)}\n    <script>${script}</script>${text.slice(at)}`;
      },
    },
  };
}
