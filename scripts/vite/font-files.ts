import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'postcss';

const WOFF2_DATA = /url\(\s*["']?data:font\/woff2;(?:[\w-]+=[\w-]+;)*base64,([A-Za-z0-9+/=]+)["']?\s*\)/;

/**
 * Fonts a library's style sheet carries inline as data (Vant's icon font: 34 KB of its 45 KB style sheet)
 * become a file of their own beside the built code. Otherwise every page that shows one icon waits for the
 * whole font before its code may run, since its style sheet must arrive first; as a file the font loads
 * beside the page while it draws. Every browser the app supports reads woff2, so the other sources of
 * such a rule (a font host on the internet) go.
 */
export function fontFiles(folder: string): Plugin {
  return {
    postcssPlugin: 'font-files',
    AtRule: {
      'font-face': (rule) => {
        const from = rule.source?.input.file;
        rule.walkDecls('src', (decl) => {
          const data = WOFF2_DATA.exec(decl.value)?.[1];
          if (!data || !from) return;
          const bytes = Buffer.from(data, 'base64');
          const family = /font-family\s*:\s*["']?([\w-]+)/.exec(rule.toString())?.[1] ?? 'font';
          const file = join(folder, `${family}-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.woff2`);
          if (!existsSync(file)) {
            mkdirSync(folder, { recursive: true });
            writeFileSync(file, bytes);
          }
          // Relative to the style sheet: the bundler then emits the file as one of the build's assets.
          const path = relative(dirname(from), file).split(sep).join('/');
          decl.value = `url("${path.startsWith('.') ? path : `./${path}`}") format("woff2")`;
        });
      },
    },
  };
}
fontFiles.postcss = true;
