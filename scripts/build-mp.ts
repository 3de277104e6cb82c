/**
 * `npm run build:mp`: writes the WeChat mini program to `dist-mp/` (or MP_OUT), a project WeChat's
 * developer tool opens as it is. app.json comes from the page registry; the controllers, the view data
 * and the shared code travel once, in `common/app.js`, which every page file requires; Vant Weapp's
 * components used by the views are copied to `miniprogram_npm/`; the app's own small pictures are
 * copied, the large remote ones stay on the image host.
 *
 * Settings: MP_APP_ID (the app id; WeChat's tourist id by default), MP_OUT, and the app's `VITE_*`
 * settings (`VITE_API_BASE_URL`, `VITE_UPLOAD_BASE_URL`, `VITE_IMAGE_HOST`, …), whose defaults here point
 * at the sample server on this machine, as the developer tool reaches it with domain checks off.
 */
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { filesUnder } from './files-under';
import { pages, tabBar, ENTRY_PAGE, APP_NAME, type PageEntry } from '../src/app/registry';
import { resolveSettings, settingEnvNames, type Settings } from '../src/settings';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SRC = join(ROOT, 'src');
const VANT = join(ROOT, 'node_modules', '@vant', 'weapp', 'lib');
/** WeChat's limit for the main package. */
export const MAIN_PACKAGE_LIMIT = 2 * 1024 * 1024;
/** The first node of every page: the host gives each page `_statusBar`, its status bar's height in px. */
const STATUS_BAR_META = '<page-meta page-style="--status-bar-height: {{_statusBar || 20}}px" />';

/** The sample server on this machine: what the developer tool reaches with its domain checks off. */
const SAMPLE = 'http://127.0.0.1:8080';

/** The settings the mini program is built with: the `VITE_*` variables over defaults that reach the sample server. */
export function miniProgramSettings(env: Record<string, string | undefined> = process.env): Settings {
  const local: Partial<Record<keyof Settings, string>> = { apiBaseUrl: `${SAMPLE}/api`, uploadBaseUrl: SAMPLE, imageHost: SAMPLE, secureImages: 'false' };
  const layered: Record<string, string | undefined> = {};
  for (const [key, name] of Object.entries(settingEnvNames) as [keyof Settings, string][]) layered[name] = env[name] || local[key];
  return resolveSettings(layered);
}

/** The pages of the registry that have a mini-program view (a `.wxml` beside the controller). */
export function pagesWithViews(): { drawn: PageEntry[]; missing: PageEntry[] } {
  const drawn: PageEntry[] = [];
  const missing: PageEntry[] = [];
  for (const page of pages) (existsSync(join(SRC, `${page.path}.wxml`)) ? drawn : missing).push(page);
  return { drawn, missing };
}

/** A page's window in its `.json`, from the registry: title, bar colours, custom navigation, reach-bottom distance. */
function windowOf(page: PageEntry): Record<string, unknown> {
  const custom = page.navStyle === 'custom';
  return {
    navigationBarTitleText: page.title,
    navigationBarBackgroundColor: page.barBackground,
    // On a custom page the bar's text style is the status bar's.
    navigationBarTextStyle: custom ? (page.statusBarText === 'light' ? 'white' : 'black') : page.barTextStyle,
    backgroundColor: page.pageBackground,
    ...(custom ? { navigationStyle: 'custom' } : {}),
    onReachBottomDistance: page.reachBottomDistance,
  };
}

/** The mini program's app.json: the pages in registry order (the entry first), the window defaults and the tab bar. */
export function appJson(): Record<string, unknown> {
  const ordered = [ENTRY_PAGE, ...pages.map((p) => p.path).filter((p) => p !== ENTRY_PAGE)];
  return {
    pages: ordered,
    window: {
      navigationBarTitleText: APP_NAME,
      navigationBarBackgroundColor: '#F8F8F8',
      navigationBarTextStyle: 'black',
      backgroundColor: '#F8F8F8',
      backgroundColorBottom: '#ffffff',
    },
    tabBar: {
      color: tabBar.color,
      selectedColor: tabBar.selectedColor,
      backgroundColor: tabBar.backgroundColor,
      borderStyle: 'black',
      list: tabBar.list.map((t) => ({ pagePath: t.pagePath, text: t.text, iconPath: t.iconPath, selectedIconPath: t.selectedIconPath })),
    },
    networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    permission: { 'scope.userLocation': { desc: '用于在地图上找到您附近的联盟商' } },
    requiredPrivateInfos: ['getLocation'],
    style: 'v2',
    lazyCodeLoading: 'requiredComponents',
    sitemapLocation: 'sitemap.json',
  };
}

/** The theme's tokens for WXSS: the same custom properties on `page`, with the layout unit of the 750-wide design. */
export function tokensWxss(): string {
  const css = readFileSync(join(SRC, 'styles', 'tokens.css'), 'utf8');
  // One unit of the 750-wide design, exactly: WeChat rounds a length in rpx to whole pixels, so "1rpx" as a
  // factor (calc(28 * var(--rpx))) would be a whole pixel and every token twice its size on a 375-wide phone.
  return css.replace(/:root\s*\{/, 'page {\n  --rpx: calc(100vw / 750);\n  --status-bar-height: 20px;');
}

/** The entry of `common/app.js`: every controller and view data module, by page path. */
function entrySource(drawn: PageEntry[]): string {
  const lines: string[] = [`import './src/hosts/mp/install';`, `import { startMiniProgram } from './src/hosts/mp/main';`];
  const controllers: string[] = [];
  const views: string[] = [];
  pages.forEach((page, i) => {
    if (!existsSync(join(SRC, `${page.path}.ts`))) return;
    lines.push(`import c${i} from './src/${page.path}';`);
    controllers.push(`  ${JSON.stringify(page.path)}: c${i},`);
  });
  drawn.forEach((page) => {
    const i = pages.indexOf(page);
    if (!existsSync(join(SRC, `${page.path}.mp.ts`))) return;
    lines.push(`import v${i} from './src/${page.path}.mp';`);
    views.push(`  ${JSON.stringify(page.path)}: v${i},`);
  });
  lines.push(`module.exports = startMiniProgram({\n${controllers.join('\n')}\n}, {\n${views.join('\n')}\n});`);
  return lines.join('\n');
}

const esbuildBase = {
  bundle: true,
  format: 'cjs' as const,
  platform: 'neutral' as const,
  target: 'es2018',
  mainFields: ['module', 'main'],
  conditions: ['production'],
  legalComments: 'none' as const,
  minify: true,
  // The controllers use Vue's reactivity only: its core without the DOM renderer.
  alias: { vue: '@vue/runtime-core' },
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false', 'process.env.NODE_ENV': '"production"' },
  logLevel: 'warning' as const,
};

/** The Vant Weapp components the views name, with those they name themselves. */
function vantClosure(files: string[]): Set<string> {
  const wanted = new Set<string>();
  const visit = (name: string) => {
    if (wanted.has(name)) return;
    wanted.add(name);
    const json = join(VANT, name, 'index.json');
    if (!existsSync(json)) return;
    const using = (JSON.parse(readFileSync(json, 'utf8')) as { usingComponents?: Record<string, string> }).usingComponents ?? {};
    for (const path of Object.values(using)) visit(posix.basename(posix.dirname(posix.join(name, path))));
  };
  for (const file of files.filter((f) => f.endsWith('.json'))) {
    const using = (JSON.parse(readFileSync(file, 'utf8')) as { usingComponents?: Record<string, string> }).usingComponents ?? {};
    for (const path of Object.values(using)) {
      const m = /^@vant\/weapp\/([\w-]+)\/index$/.exec(path);
      if (m) visit(m[1]);
    }
  }
  return wanted;
}

function write(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

function sizeOf(dir: string): number {
  return filesUnder(dir).reduce((sum, f) => sum + statSync(f).size, 0);
}

export interface BuildReport {
  out: string;
  drawn: string[];
  missing: string[];
  bytes: number;
}

/** Builds the project into `out`; returns what it wrote. */
export async function buildMiniProgram(out = join(ROOT, process.env.MP_OUT ?? 'dist-mp'), env: Record<string, string | undefined> = process.env): Promise<BuildReport> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const settings = miniProgramSettings(env);
  const { drawn, missing } = pagesWithViews();

  // The views and shared pieces as they lie in src/: WXML, WXSS, WXS and the pages' and pieces' JSON.
  const viewFiles = [...filesUnder(join(SRC, 'pages')), ...filesUnder(join(SRC, 'components', 'mp'))].filter((f) => /\.(wxml|wxss|wxs|json)$/.test(f));
  for (const file of viewFiles) cpSync(file, join(out, relative(SRC, file)));

  // The shared pieces' scripts, each bundled with the little it imports.
  const pieceScripts = filesUnder(join(SRC, 'components', 'mp')).filter((f) => f.endsWith('.ts') && existsSync(f.replace(/\.ts$/, '.json')));
  await Promise.all(pieceScripts.map((file) => build({ ...esbuildBase, entryPoints: [file], outfile: join(out, relative(SRC, file)).replace(/\.ts$/, '.js') })));

  // Every controller and view once, with the app shell, the API client and the host.
  await build({
    ...esbuildBase,
    stdin: { contents: entrySource(drawn), resolveDir: ROOT, sourcefile: 'mp-entry.ts', loader: 'ts' },
    outfile: join(out, 'common', 'app.js'),
    define: { ...esbuildBase.define, __MP_SETTINGS__: JSON.stringify(JSON.stringify(settings)) },
  });

  for (const page of pages) {
    const base = join(out, page.path);
    const own = existsSync(`${base}.json`) ? (JSON.parse(readFileSync(`${base}.json`, 'utf8')) as Record<string, unknown>) : {};
    write(`${base}.json`, JSON.stringify({ ...own, ...windowOf(page), usingComponents: (own.usingComponents as object | undefined) ?? {} }, null, 2));
    const common = posix.relative(posix.dirname(page.path), 'common/app.js');
    write(`${base}.js`, `Page(require(${JSON.stringify(common)}).page(${JSON.stringify(page.path)}));\n`);
    if (existsSync(`${base}.wxml`)) {
      const wxml = readFileSync(`${base}.wxml`, 'utf8');
      // The status bar's height, which only WeChat knows, as the custom property every view names.
      if (!wxml.includes('<page-meta')) write(`${base}.wxml`, `${STATUS_BAR_META}\n${wxml}`);
    } else {
      // Not drawn yet for the mini program: the page says so, and the build's report lists it.
      write(`${base}.wxml`, '<view class="mp-not-yet">此页面暂未开放，请在禾悦坊网页版中使用</view>\n');
      write(`${base}.wxss`, '.mp-not-yet { padding: 120rpx 40rpx; text-align: center; color: var(--text-weak); font-size: var(--font-md); }\n');
    }
  }

  write(join(out, 'app.js'), `App(require('./common/app.js').app());\n`);
  write(join(out, 'app.json'), JSON.stringify(appJson(), null, 2));
  const shared = existsSync(join(SRC, 'components', 'mp', 'shared.wxss')) ? '@import "components/mp/shared.wxss";\n' : '';
  write(join(out, 'app.wxss'), `${tokensWxss()}\n${shared}`);
  write(join(out, 'sitemap.json'), JSON.stringify({ rules: [{ action: 'allow', page: '*' }] }, null, 2));
  write(
    join(out, 'project.config.json'),
    JSON.stringify(
      {
        appid: env.MP_APP_ID || 'touristappid',
        projectname: 'heyuefang',
        compileType: 'miniprogram',
        miniprogramRoot: './',
        setting: { es6: true, enhance: true, postcss: true, minified: true, urlCheck: /^https:/.test(settings.apiBaseUrl), packNpmManually: false },
        libVersion: '3.3.4',
        condition: {},
      },
      null,
      2,
    ),
  );

  // Vant Weapp as WeChat's npm build lays it out: the components the views name and what they share.
  const vant = vantClosure(viewFiles);
  for (const name of ['common', 'mixins', 'wxs', 'definitions', ...vant]) {
    if (existsSync(join(VANT, name))) cpSync(join(VANT, name), join(out, 'miniprogram_npm', '@vant', 'weapp', name), { recursive: true, filter: (f) => !f.endsWith('.d.ts') });
  }

  // The app's own pictures (the tab bar's, the icons the views name); the remote ones stay on the image host.
  cpSync(join(ROOT, 'public', 'static'), join(out, 'static'), { recursive: true });

  return { out, drawn: drawn.map((p) => p.path), missing: missing.map((p) => p.path), bytes: sizeOf(out) };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const report = await buildMiniProgram();
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`mini program written to ${relative(ROOT, report.out)}: ${report.drawn.length} pages drawn, main package ${kb(report.bytes)} (limit ${kb(MAIN_PACKAGE_LIMIT)})`);
  if (report.missing.length) console.log(`pages without a mini-program view yet (${report.missing.length}): ${report.missing.join(', ')}`);
  if (report.bytes > MAIN_PACKAGE_LIMIT) {
    console.error('the main package is over WeChat’s limit');
    process.exit(1);
  }
}
