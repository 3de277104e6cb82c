// Prints the map of every registered page as Markdown: `npx tsx scripts/page-map.ts > docs/pages.md`.
// The mechanical columns (files, who opens a page, endpoints, store keys) are read from the sources;
// only the grouping into areas below is kept by hand.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { resolveAddress } from '../src/app/address';
import { pages, tabBar } from '../src/app/registry';

/**
 * Taken from the script's own folder, so the map reads the same sources whichever directory the
 * command is run from.
 */
const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

/** The areas of the app, in the order the map shows them, and the pages of each. */
const areas: [title: string, paths: string[]][] = [
  ['Home & catalogue', ['pages/index/index', 'pages/find/find', 'pages/index/serch/serch', 'pages/index/hot/hot', 'pages/index/region/region', 'pages/index/commList/commList', 'pages/index/commInfo/commInfo', 'pages/index/commInfo/comment', 'pages/index/commInfo/poster']],
  ['Cart & checkout', ['pages/buyCar/buyCar', 'pages/buyCar/order', 'pages/status/status', 'pages/my/address/address', 'pages/my/address/add']],
  ['Orders', ['pages/my/allorder/allorder', 'pages/my/allorder/orderinfo/orderinfo', 'pages/my/allorder/comment/comment', 'pages/my/logistics/logistics']],
  ['Account', ['pages/login/login', 'pages/login/status', 'pages/login/wxLogin', 'pages/login/agreement', 'pages/login/text', 'pages/my/set/set', 'pages/my/set/editPhone', 'pages/my/set/editPassword']],
  ['Mine & levels', ['pages/my/my', 'pages/my/grade/grade', 'pages/my/grade/level', 'pages/my/collection/collection', 'pages/my/poster/poster', 'pages/my/video/video']],
  ['Wallet', ['pages/my/balance/balance', 'pages/my/balance/info/info', 'pages/my/balance/withdrawal', 'pages/my/balance/mode', 'pages/my/balance/success']],
  ['Dividends & ranking', ['pages/index/abonus/abonus', 'pages/index/abonus/static1/static1', 'pages/index/abonus/dynamic/dynamic', 'pages/index/abonus/namelist/namelist', 'pages/index/abonus/namelist/staticlist', 'pages/index/abonus/rule/rule', 'pages/index/ranking/ranking']],
  ['Shares & friends', ['pages/my/shares/shares', 'pages/my/shares/list', 'pages/my/friends/friends', 'pages/my/friends/listInfo']],
  ['Merchants', ['pages/my/shop/shop', 'pages/my/shop/apply', 'pages/my/shop/shopAdmin', 'pages/my/shop/list']],
  ['Grants', ['pages/my/AGrant/AGrant', 'pages/my/AGrant/apply', 'pages/my/AGrant/list']],
  ['Content', ['pages/my/introduce/introduce', 'pages/my/novice/novice', 'pages/my/QA/QA', 'pages/my/service/service', 'pages/my/notice/notice']],
  ['Samples (fixed content, no server calls)', ['pages/news/news', 'pages/news/logistics/logistics', 'pages/news/test', 'pages/my/care/care', 'pages/my/coupon/coupon', 'pages/index/shopInfo/shopInfo', 'pages/my/grade/comm', 'pages/my/feedback/feedback', 'pages/my/allorder/mycomment/mycomment']],
];

/** Modules of the app's plumbing: imports of these are not followed (they hold no page's own calls). */
const plumbing = ['app/page.ts', 'app/store.ts', 'app/address.ts', 'app/registry.ts', 'app/navigator.ts', 'app/runtime.ts', 'app/shell.ts', 'app/view.ts'].map((f) => join(src, f));
/**
 * Matched with a trailing slash in localImports, so only modules inside these folders are left
 * out, not a sibling whose name merely starts the same way.
 */
const skipFolders = [join(src, 'api'), join(src, 'platform'), join(src, 'settings')];

/**
 * Tested before a text is considered as a page address: `/home/order/pay` is an endpoint, while
 * `/pages/my/my` fails the test and goes on to notePage.
 */
const API_PATH = /^\/(home|user|wxapp|portal|demo|sandbox)\//i;
const NAV_METHODS = new Set(['navigateTo', 'redirectTo', 'switchTab', 'reLaunch']);
const READS = new Set(['get', 'text', 'record', 'list']);
const WRITES = new Set(['set', 'remove']);

/**
 * What the sources of one page reveal. All members are sets or maps of sets, so an address or
 * endpoint that occurs several times is listed once.
 */
interface Facts {
  /** page path → how it is opened from here */
  opens: Map<string, Set<string>>;
  /** "METHOD /path" */
  api: Set<string>;
  /**
   * Key names as written after `StoreKeys.`; a key found in both sets is printed as `(rw)`.
   */
  reads: Set<string>;
  writes: Set<string>;
  helpers: Set<string>;
}

/**
 * Cache by absolute path, shared by all pages. It is more than a saving: apiMethod searches every
 * file in here for the call that uses a named path, so a file has to be parsed before its calls
 * can be found.
 */
const parsed = new Map<string, ts.SourceFile>();
function parse(file: string): ts.SourceFile {
  let sf = parsed.get(file);
  if (!sf) {
    // The last argument sets the parent links. topName, inShareSpot, apiMethod and the visitor in
    // readTs all climb through `node.parent` and would find nothing without them.
    sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true);
    parsed.set(file, sf);
  }
  return sf;
}

/** The local modules a file imports, transitively, that are worth reading for a page's facts. */
function localImports(file: string, seen = new Set<string>()): Set<string> {
  for (const stmt of parse(file).statements) {
    if (!ts.isImportDeclaration(stmt) || !ts.isStringLiteral(stmt.moduleSpecifier)) continue;
    // A type-only import brings in no code that could call the server or open a page.
    if (stmt.importClause?.isTypeOnly) continue;
    const from = stmt.moduleSpecifier.text;
    if (!from.startsWith('.')) continue;
    // `./pay` becomes `pay.ts` beside the importing file. A specifier with another extension, such
    // as `./card.vue`, becomes `card.vue.ts` and is dropped by the existence check that follows.
    const target = resolve(dirname(file), from.endsWith('.ts') ? from : `${from}.ts`);
    if (!existsSync(target) || seen.has(target) || plumbing.includes(target)) continue;
    if (skipFolders.some((f) => target.startsWith(f + '/')) || target.endsWith('.fixture.ts')) continue;
    // Added before the recursion, because `seen` is both the result and the guard against cycles:
    // two helpers that import each other would otherwise recurse without end.
    seen.add(target);
    // Another page's controller is that page's business: listed, not read.
    if (!isController(target)) localImports(target, seen);
  }
  return seen;
}

/**
 * Decided by the registry rather than by folder, so a helper lying next to a page under `pages/`
 * is still read as a helper.
 */
function isController(file: string): boolean {
  return pages.some((p) => join(src, `${p.path}.ts`) === file);
}

/** The name of the top-level declaration holding a node (`const X = …`, `function f() {…}`), or ''. */
function topName(node: ts.Node): string {
  let n: ts.Node = node;
  // Stops at the statement directly below the source file. The source file itself has no parent
  // and comes out as '', which readTs has to allow for.
  while (n.parent && !ts.isSourceFile(n.parent)) n = n.parent;
  if (ts.isFunctionDeclaration(n)) return n.name?.text ?? '';
  if (ts.isVariableStatement(n)) {
    const d = n.declarationList.declarations[0];
    return d && ts.isIdentifier(d.name) ? d.name.text : '';
  }
  return '';
}

/**
 * `ctx.api.get(…)` gives `get` and `share(…)` gives `share`; any other callee, such as
 * `table[key](…)`, gives '', which matches none of the names looked for.
 */
function calleeName(call: ts.CallExpression): string {
  const e = call.expression;
  if (ts.isPropertyAccessExpression(e)) return e.name.text;
  if (ts.isIdentifier(e)) return e.text;
  return '';
}

/** The text before any `${…}` of a string-like node, or null. */
function literalText(node: ts.Node): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node)) return node.head.text;
  return null;
}

/** Whether the node sits where a page gives its share path or return address rather than opening a page. */
function inShareSpot(node: ts.Node): boolean {
  // Looks at every ancestor, not just the nearest, so an address nested in a conditional or a
  // template inside `onShare` is still recognised as a share path.
  for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
    if ((ts.isMethodDeclaration(n) || ts.isPropertyAssignment(n)) && ts.isIdentifier(n.name) && n.name.text === 'onShare') return true;
    if (ts.isCallExpression(n) && calleeName(n) === 'share') return true;
    if (ts.isPropertyAssignment(n) && ts.isIdentifier(n.name) && n.name.text === 'path') return true;
  }
  return false;
}

/** The api method of the call a literal is (or is passed through to) the address of, or '?'. */
function apiMethod(node: ts.Node, sf: ts.SourceFile): string {
  // Climbs from the literal outwards, and the first ancestor that settles the method wins.
  for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
    if (ts.isCallExpression(n)) {
      // The receiver's text only has to end in `api`, so `ctx.api.post('/home/order/pay')` and
      // `api.post(…)` both give `POST`.
      const e = n.expression;
      if (ts.isPropertyAccessExpression(e) && ['get', 'post', 'upload'].includes(e.name.text) && /api$/.test(e.expression.getText(sf))) {
        return e.name.text.toUpperCase();
      }
      // A literal handed to a local function that posts it: `signIn('/user/public/login', …)`.
      if (ts.isIdentifier(e)) {
        // Works on the file's text: from `function signIn` it takes the nearest following
        // `api.get(`, `api.post(` or `api.upload(`, and the captured word becomes the method.
        const m = new RegExp(`function ${e.text}\\b[\\s\\S]*?api\\.(get|post|upload)\\(`).exec(sf.text);
        if (m) return m[1].toUpperCase();
      }
    }
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name)) {
      // `const WALLET_PATH = '…'`: the method of the calls that use the name, in any file read.
      const name = n.name.text;
      // The constant may be declared in one module and used in another, so every file parsed so
      // far is searched. The optional `<…>` lets `api.post<Reply>(WALLET_PATH` match as well.
      for (const other of parsed.values()) {
        const m = new RegExp(`api\\.(get|post|upload)(?:<[^>]*>)?\\(\\s*${name}\\b`).exec(other.text);
        if (m) return m[1].toUpperCase();
      }
      if (name === 'path') continue;
    }
  }
  return '?';
}

/** Notes an address of a page; outside a navigation call only texts that look like addresses count. */
function notePage(facts: Facts, from: string, text: string, how: string, inCall = false): void {
  // Keeps ordinary strings out: `order` is ignored on its own, but as the first argument of a
  // navigation call it is taken as a relative address.
  if (!inCall && !/^(\/|\.\.?\/)/.test(text) && !text.startsWith('pages/')) return;
  const target = resolveAddress(from, text.startsWith('pages/') ? `/${text}` : text).path;
  // Only registered pages count, which also discards strings that merely look like paths, and a
  // page is not listed as its own opener.
  if (!pages.some((p) => p.path === target) || target === from) return;
  let set = facts.opens.get(target);
  if (!set) facts.opens.set(target, (set = new Set()));
  set.add(how);
}

/**
 * Reads a controller, or a helper it imports: of a helper only the declarations that the page's
 * other files name count (`uses`), so a helper shared by several pages counts where it is used.
 */
function readTs(file: string, page: string, facts: Facts, uses?: string): void {
  const sf = parse(file);
  // Matches whole words, so `pay` is found in `pay(order)` but not in `payment(order)`.
  const named = (name: string, text: string) => new RegExp(`\\b${name}\\b`).test(text);
  // Declarations the page names, and those these declarations name in turn (`pay` → `ORDER_DETAIL_PAGE`).
  const decls = new Map<string, string>();
  for (const stmt of sf.statements) {
    const name = topName(stmt);
    if (name) decls.set(name, stmt.getText(sf));
  }
  // Stays empty for a controller, where `uses` is undefined; `used` then accepts every node
  // instead of consulting this set.
  const wanted = new Set([...decls.keys()].filter((name) => uses !== undefined && named(name, uses)));
  // Repeats until a pass adds nothing. If the page names `pay`, and the text of `pay` names
  // `ORDER_DETAIL_PAGE`, the second is added too and its own text is searched in turn. The set
  // only grows and is bounded by `decls`, so the loop ends.
  for (let grew = true; grew; ) {
    grew = false;
    for (const name of [...wanted]) {
      for (const other of decls.keys()) {
        if (!wanted.has(other) && named(other, decls.get(name) ?? '')) {
          wanted.add(other);
          grew = true;
        }
      }
    }
  }
  const used = (node: ts.Node) => uses === undefined || wanted.has(topName(node));
  const visit = (node: ts.Node): void => {
    // Prunes a helper at its top-level statements; anything deeper belongs to a statement already
    // accepted. The source file must be let through, since its own name is '' and the walk would
    // otherwise stop at the root. Imports and other unnamed statements of a helper are skipped
    // here.
    if (!used(node) && !ts.isSourceFile(node) && ts.isSourceFile(node.parent)) return;
    const text = literalText(node);
    if (text !== null) {
      // The query is cut off, so `/home/list?page=1` and `/home/list?page=2` become one endpoint.
      if (API_PATH.test(text)) facts.api.add(`${apiMethod(node, sf)} ${text.replace(/\?.*$/, '')}`);
      // A page path as a table's key (`{ 'pages/my/my': […] }`) names a page, it does not open one.
      else if (!inShareSpot(node) && !(ts.isPropertyAssignment(node.parent) && node.parent.name === node)) {
        // Stands for an address found outside any navigation call, for example in a menu table
        // whose entries are opened elsewhere.
        let how = 'navigateTo';
        let inCall = false;
        for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
          if (ts.isCallExpression(n) && NAV_METHODS.has(calleeName(n))) {
            how = calleeName(n);
            // True only when the literal is itself the first argument. In `redirectTo(ok ? '/a' :
            // '/b')` both texts are marked `redirectTo` but must still look like addresses.
            inCall = n.arguments[0] === node;
            break;
          }
        }
        notePage(facts, page, text, how, inCall);
      }
    }
    // In `store.set(StoreKeys.token, value)` the parent of the key is the call, and its method
    // `set` makes this a write. A key that is not a direct argument of such a call counts as read.
    if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'StoreKeys') {
      const key = node.name.text;
      const call = node.parent;
      const method = ts.isCallExpression(call) && ts.isPropertyAccessExpression(call.expression) ? call.expression.name.text : '';
      if (WRITES.has(method)) facts.writes.add(key);
      else if (READS.has(method)) facts.reads.add(key);
      else facts.reads.add(key);
    }
    if (ts.isCallExpression(node)) {
      const name = calleeName(node);
      const on = ts.isPropertyAccessExpression(node.expression) ? node.expression.expression.getText(sf) : '';
      // These methods name no key where they are called, and the store module is plumbing that is
      // not followed, so the keys behind them are spelled out here. The same goes for the calls
      // below: when one of those methods changes its keys, this list has to change with it.
      if (/store$/.test(on) && (name === 'profile' || name === 'profileId')) facts.reads.add('userinfo');
      if (/store$/.test(on) && name === 'token') facts.reads.add('token');
      // The upload goes to the upload host's `/api/home/upload/one` (UPLOAD_PATH of the client).
      if (/api$/.test(on) && name === 'upload') facts.api.add('POST /home/upload/one (upload)');
      if (name === 'storeProfile') facts.writes.add('userinfo');
      if (name === 'storeSession') {
        facts.writes.add('token');
        facts.writes.add('userinfo');
      }
      // One call gives two facts: the stored token is read, and the sign-in page can be opened
      // from here.
      if (/app$/.test(on) && name === 'isLogin') {
        facts.reads.add('token');
        notePage(facts, page, '/pages/login/login', 'login guard');
      }
      if (/app$/.test(on) && name === 'getPhoneType') facts.writes.add('type');
      if (/app$/.test(on) && name === 'share') notePage(facts, page, '/pages/login/wxLogin', 'share entry');
    }
    // Goes on into the children even after a match, since arguments and callbacks can hold further
    // calls and addresses.
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

/** Addresses and endpoints written straight into a view, e.g. `@click="page.go_order('/pages/…')"`. */
function readVue(file: string, page: string, facts: Facts): void {
  // The view is searched as plain text, not parsed. The first group takes a single-quoted text on
  // one line, the second a backtick text up to its first `$`, so an address ending in `?id=${id}`
  // keeps everything before the placeholder.
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(/'([^'\n]*)'|`([^`$\n]*)/g)) {
    const value = m[1] ?? m[2] ?? '';
    // The text around an endpoint is not examined here, so the method stays `?`.
    if (API_PATH.test(value)) facts.api.add(`? ${value}`);
    else notePage(facts, page, value, 'view');
  }
}

/**
 * Has to be complete before the first row is printed, because openers asks every page's facts who
 * leads to the page in question.
 */
const factsOf = new Map<string, Facts>();
for (const p of pages) {
  const facts: Facts = { opens: new Map(), api: new Set(), reads: new Set(), writes: new Set(), helpers: new Set() };
  const controller = join(src, `${p.path}.ts`);
  if (existsSync(controller)) {
    const helpers = localImports(controller);
    // Done before the controller is read, so that apiMethod finds calls sitting in helpers. This
    // also parses other pages' controllers, which localImports lists without opening.
    for (const h of helpers) parse(h);
    readTs(controller, p.path, facts);
    const view = join(src, `${p.path}.vue`);
    const texts = [controller, ...helpers, ...(existsSync(view) ? [view] : [])].map((f) => [f, readFileSync(f, 'utf8')] as const);
    for (const h of helpers) {
      facts.helpers.add(relative(root, h));
      if (isController(h)) continue;
      // The helper's own text is left out: each declaration contains its own name, so with it
      // every declaration would count as used.
      const uses = texts.filter(([f]) => f !== h).map(([, t]) => t).join('\n');
      readTs(h, p.path, facts, uses);
    }
  }
  const view = join(src, `${p.path}.vue`);
  if (existsSync(view)) readVue(view, p.path, facts);
  factsOf.set(p.path, facts);
}

const covered = areas.flatMap(([, list]) => list);
const missing = pages.filter((p) => !covered.includes(p.path)).map((p) => p.path);
const unknown = covered.filter((path) => !pages.some((p) => p.path === path));
// Checked in both directions and before any output. The message goes to stderr, so it is not
// written into the redirected Markdown. Passing this check is also what lets the table loop look
// up `entry` and `facts` without testing for undefined.
if (missing.length || unknown.length) {
  console.error(`scripts/page-map.ts: areas out of date; unplaced: ${missing.join(', ') || '-'}; not registered: ${unknown.join(', ') || '-'}`);
  process.exit(1);
}

const tabs = new Map(tabBar.list.map((t) => [t.pagePath, t.text]));
/**
 * A Markdown table row must stay on one line, hence `<br>` between items; an empty list shows as a
 * dash.
 */
const cell = (items: string[]) => (items.length ? items.join('<br>') : '–');
const code = (s: string) => `\`${s}\``;

function openers(path: string): string[] {
  const out: string[] = [];
  if (tabs.has(path)) out.push(`tab bar “${tabs.get(path)}”`);
  if (pages[0].path === path) out.push('app start');
  for (const p of pages) {
    const how = factsOf.get(p.path)?.opens.get(path);
    // `navigateTo` is the unmarked case: a page found with only that is listed bare, while one
    // with `navigateTo` and `redirectTo` gets `(redirectTo)` after its name.
    if (how) out.push(`${code(p.path.replace(/^pages\//, ''))}${[...how].every((h) => h === 'navigateTo') ? '' : ` (${[...how].filter((h) => h !== 'navigateTo').join(', ')})`}`);
  }
  return out;
}

const order = new Map(pages.map((p, i) => [p.path, i + 1]));
const out: string[] = [];
out.push('# Page map');
out.push('');
out.push('Generated by `npx tsx scripts/page-map.ts > docs/pages.md` from `src/app/registry.ts` and the page sources; rerun it after changing a page.');
out.push('');
out.push(`All ${pages.length} registered pages, grouped by area. **#** is the page's place in the registry (1 is the entry page). Every page's files sit at its path: page \`pages/my/set/set\` is \`src/pages/my/set/set.ts\` (controller), \`.vue\` (view) and \`.test.ts\` (memory-host test); **files** lists only what is missing from that trio and the local helper modules the controller imports.`);
out.push('');
out.push('- **opened from**: the pages whose controller or view holds an address of this page (`navigateTo` unless marked). *login guard* is `ctx.app.isLogin()` offering the sign-in; *share entry* is `ctx.app.share()` leading a visitor from a shared link to the WeChat sign-in; *view* is an address written in the page\'s template. Share paths (`onShare`) and return addresses are not counted.');
out.push('- **endpoints**: API paths (after `/api`) found in the controller and its helpers, with the method of the call (`?` when the script could not tell). `src/app/pay.ts` (`POST /home/order/pay`) and `src/lib/countdown.ts` (`POST /user/public/getcode`) count for the pages that import them.');
out.push('- **store**: keys of `StoreKeys` (`src/app/store.ts`) read (r) or written (w); `ctx.store.profile()` reads `userinfo`, `ctx.store.token()` and the login guard read `token`.');
out.push('');
for (const [title, list] of areas) {
  out.push(`## ${title}`);
  out.push('');
  out.push('| # | page | title | tab | files | opened from | endpoints | store |');
  out.push('|---|---|---|---|---|---|---|---|');
  for (const path of list) {
    const entry = pages.find((p) => p.path === path)!;
    const facts = factsOf.get(path)!;
    const files: string[] = [];
    for (const ext of ['.ts', '.vue', '.test.ts']) if (!existsSync(join(src, `${path}${ext}`))) files.push(`no ${ext}`);
    // Helpers from other folders are not listed as files, though their endpoints and store keys
    // still count for the page.
    for (const h of [...facts.helpers].sort()) if (h.startsWith('src/pages/') || h.startsWith('src/components/')) files.push(code(h.replace(/^src\//, '')));
    // The union is built first, so a key both read and written yields one entry such as `token
    // (rw)`.
    const store = [...new Set([...facts.reads, ...facts.writes])].sort().map((k) => `${k} (${facts.reads.has(k) ? 'r' : ''}${facts.writes.has(k) ? 'w' : ''})`);
    const title = entry.title === '' ? '*(none)*' : entry.title;
    const row = [
      String(order.get(path)),
      code(path),
      entry.navStyle === 'custom' ? `${title} · own top bar` : title,
      tabs.has(path) ? `tab “${tabs.get(path)}”` : '',
      cell(files),
      cell(openers(path)),
      cell([...facts.api].sort((a, b) => a.slice(a.indexOf(' ')).localeCompare(b.slice(b.indexOf(' ')))).map(code)),
      cell(store),
    ];
    out.push(`| ${row.join(' | ')} |`);
  }
  out.push('');
}
/**
 * Uses the same openers as the table, so a tab page, the entry page or one reached only through
 * the login guard does not appear here.
 */
const unopened = pages.filter((p) => openers(p.path).length === 0).map((p) => code(p.path));
out.push('## Pages no page opens');
out.push('');
out.push(`Reachable only by typing their address (\`#/pages/…\` in the browser): ${unopened.join(', ')}.`);
out.push('');
// The last element is '', so the joined text ends in exactly one newline; `console.log` would add
// a second.
process.stdout.write(out.join('\n'));
