/*
 * Parses the app's own sources with the TypeScript compiler API, collects the API paths they can
 * call, and checks them against the endpoint tables of the sample server. Sources are read once
 * when the module loads and shared by the tests. From each file come the client calls, whose path
 * argument is followed back to its possible texts, and the bare address literals. `refusals`
 * judges both kinds and words the failures. The later tests feed small made-up pages through the
 * same functions, which shows that the guard does refuse and that an empty result means something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { EXTENSION_FIELDS, isShopEndpoint, SANDBOX_ENDPOINTS, sandboxEndpoint, SHOP_ENDPOINTS, type SandboxEndpoint } from '../../server/endpoints';

/**
 * The guard that keeps the app on the shop's API: every path the app can call must be an
 * endpoint of the shop's API, or a sandbox endpoint called only by the sandbox service it
 * stands in for. A road that leaned on an endpoint only the sample server has would fail
 * against a real shop server.
 */

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SRC = join(ROOT, 'src');

/** The web host's sandbox services, by the sandbox endpoint callers they are. */
const SANDBOX_SERVICES: Record<SandboxEndpoint['caller'], string[]> = {
  'sandbox payment': ['src/hosts/web/payment-sandbox.ts'],
  'sandbox WeChat sign-in': ['src/hosts/web/wechat-sandbox.ts'],
  'tests and demos': [],
};

/**
 * Used for both kinds of finding. For a bare address the endpoint holds only the path, without a
 * method.
 */
interface CallSite {
  file: string;
  /**
   * Counted from 1. For a view it counts within the extracted script text.
   */
  line: number;
  /** "METHOD /path", or a note of why the path could not be told. */
  endpoint: string;
}

/**
 * `file` is the path relative to ROOT. It is also the key by which imports are looked up and by
 * which the sandbox services are recognised, so it must keep that form.
 */
interface SourceFile {
  file: string;
  source: ts.SourceFile;
}

/** The app's own sources: every script but the tests (the script part of views too). */
function appSources(): SourceFile[] {
  const out: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$|\.d\.ts$/.test(entry.name)) {
        out.push(parse(relative(ROOT, path), readFileSync(path, 'utf8')));
      }
    }
  };
  walk(SRC);
  return out;
}

/**
 * For a view, the bodies of its script blocks are joined into one text. The last argument of
 * `createSourceFile` sets the parent links; without them the climb through enclosing functions in
 * `textsOfName` and the look at `fn.parent` in `functionName` would find nothing.
 */
function parse(file: string, text: string): SourceFile {
  const script = file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text;
  return { file, source: ts.createSourceFile(file, script, ts.ScriptTarget.Latest, true) };
}

/**
 * The texts an expression can have, following constants (of this file or imported), conditionals
 * and the parameters of a function of this file to its callers; null when it cannot be told.
 */
function textsOf(node: ts.Expression, file: SourceFile, files: Map<string, SourceFile>, depth = 0): string[] | null {
  // Ends circular constants such as `const a = b; const b = a`. A constant of the same file costs
  // two levels, one for the name and one for its initializer, so a literal behind four of them is
  // still reached at depth 8 and one behind five is not.
  if (depth > 8) return null;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return textsOf(node.expression, file, files, depth + 1);
  if (ts.isConditionalExpression(node)) {
    const a = textsOf(node.whenTrue, file, files, depth + 1);
    const b = textsOf(node.whenFalse, file, files, depth + 1);
    // Both sides must be known. Returning only the known one would let a path that cannot be told
    // pass unseen.
    return a && b ? [...a, ...b] : null;
  }
  if (ts.isIdentifier(node)) return textsOfName(node.text, file, files, depth + 1, node);
  // Templates with substitutions, concatenations, calls and the like end here as untellable.
  return null;
}

/**
 * Looks the name up from the inside out: parameters of the enclosing functions, then a constant of
 * the file, then a named import. `at` is where the name is used; it is absent when the search
 * moves on to an imported module, since there is no use there to climb from.
 */
function textsOfName(name: string, file: SourceFile, files: Map<string, SourceFile>, depth: number, at?: ts.Node): string[] | null {
  // A parameter of the function the name is used in: the texts its callers in this file pass.
  for (let scope: ts.Node | undefined = at; scope; scope = scope.parent) {
    if (!ts.isFunctionLike(scope)) continue;
    const index = scope.parameters.findIndex((p) => ts.isIdentifier(p.name) && p.name.text === name);
    // A function without this parameter is passed over, so a callback inside a helper still finds
    // the helper's parameter.
    if (index < 0) continue;
    const fn = functionName(scope);
    // Without a name the function's callers cannot be searched for.
    if (!fn) return null;
    const passed: string[] = [];
    let found = false;
    const visit = (n: ts.Node) => {
      if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === fn) {
        found = true;
        const arg = n.arguments[index];
        const texts = arg ? textsOf(arg, file, files, depth + 1) : null;
        // Leaves the whole walk at once. One argument that cannot be told makes the parameter
        // untellable, whatever the other callers pass.
        if (!texts) throw new Error('unknown');
        passed.push(...texts);
      }
      ts.forEachChild(n, visit);
    };
    try {
      visit(file.source);
    } catch {
      return null;
    }
    // With no caller found the answer is null and not an empty list: an empty list would make
    // `apiCalls` record nothing for the call.
    return found ? passed : null;
  }
  // A constant of this file.
  let value: string[] | null | undefined;
  // `undefined` means not found yet, while null means found but untellable. The first declaration
  // with an initializer in source order decides, and the walk then stops.
  const visit = (n: ts.Node) => {
    if (value !== undefined) return;
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.name.text === name && n.initializer) {
      // The const flag sits on the declaration list, not on the single declaration, hence the
      // combined flags. A `let` or `var` gives null because its value may change.
      value = ts.getCombinedNodeFlags(n) & ts.NodeFlags.Const ? textsOf(n.initializer, file, files, depth + 1) : null;
      return;
    }
    ts.forEachChild(n, visit);
  };
  visit(file.source);
  if (value !== undefined) return value;
  // An import: the constant of that name in the module it comes from.
  for (const statement of file.source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const named = statement.importClause?.namedBindings;
    if (!named || !ts.isNamedImports(named)) continue;
    // `name` is the local name, which differs from the exported one in `import { A as B }`: the
    // use says B, and the search goes on for A in the other module.
    const spec = named.elements.find((e) => e.name.text === name);
    if (!spec) continue;
    // The `..` drops the file name. From `src/pages/a/a.ts`, `../../app/x` becomes `src/app/x`,
    // tried as `src/app/x.ts` and then `src/app/x/index.ts`. A package import matches no parsed
    // source and ends as null.
    const from = join(file.file, '..', statement.moduleSpecifier.text);
    const target = files.get(`${from}.ts`) ?? files.get(join(from, 'index.ts'));
    return target ? textsOfName((spec.propertyName ?? spec.name).text, target, files, depth + 1) : null;
  }
  return null;
}

/**
 * The name callers use: the function's own, or that of the variable it is assigned to, as with
 * `const send = (path) => …`. Methods and inline callbacks have none.
 */
function functionName(fn: ts.SignatureDeclaration): string | null {
  if ((ts.isFunctionDeclaration(fn) || ts.isFunctionExpression(fn)) && fn.name) return fn.name.text;
  const parent = fn.parent;
  if (parent && ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) return parent.name.text;
  return null;
}

/** The calls of the API client in a file: `….api.get(path, …)` and `….api.post(path, …)`. */
function apiCalls(file: SourceFile, files: Map<string, SourceFile>): CallSite[] {
  const out: CallSite[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression)) {
      const method = n.expression.name.text;
      const target = n.expression.expression;
      // Recognised by name and not by type: `api.get(…)` and `ctx.api.get(…)` both count, so a
      // client held under another name would not be collected.
      const onClient = ts.isIdentifier(target) ? target.text === 'api' : ts.isPropertyAccessExpression(target) && target.name.text === 'api';
      if (onClient && (method === 'get' || method === 'post')) {
        const line = file.source.getLineAndCharacterOfPosition(n.getStart()).line + 1;
        const paths = n.arguments[0] ? textsOf(n.arguments[0], file, files) : null;
        // An untellable path is recorded as an endpoint of its own, so `refusals` reports it
        // instead of skipping it.
        if (!paths) out.push({ file: file.file, line, endpoint: `${method.toUpperCase()} <a path that cannot be told from the code>` });
        else for (const path of paths) out.push({ file: file.file, line, endpoint: `${method.toUpperCase()} ${path}` });
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(file.source);
  return out;
}

/** Texts in a file that name an address of the API outside the client: `/api/…`, `/sandbox/…`, `/demo/…`. */
function namedPaths(file: SourceFile): CallSite[] {
  const out: CallSite[] = [];
  const visit = (n: ts.Node) => {
    // The word character after the slash leaves out bare prefixes such as `/api/`.
    if ((ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) && /^\/(api|sandbox|demo)\/\w/.test(n.text)) {
      const line = file.source.getLineAndCharacterOfPosition(n.getStart()).line + 1;
      // Brings the address into the form of the tables: `/api/home/upload/one` becomes
      // `/home/upload/one`, while `/sandbox/…` stays as it is.
      out.push({ file: file.file, line, endpoint: n.text.replace(/^\/api(?=\/)/, '') });
    }
    ts.forEachChild(n, visit);
  };
  visit(file.source);
  return out;
}

/** The call sites the guard refuses, each with why. */
function refusals(sources: SourceFile[]): string[] {
  const files = new Map(sources.map((s) => [s.file, s]));
  const out: string[] = [];
  const where = (c: CallSite) => `${c.file}:${c.line}`;
  for (const file of sources) {
    for (const call of apiCalls(file, files)) {
      if (isShopEndpoint(call.endpoint)) continue;
      const own = sandboxEndpoint(call.endpoint);
      out.push(`${where(call)} ${call.endpoint}: ${own ? 'a sandbox endpoint called through the API client' : 'not an endpoint of the shop API'}`);
    }
    for (const named of namedPaths(file)) {
      const path = named.endpoint;
      // The method is unknown here, so any method matches. The leading space makes the whole path
      // count: `/order/pay` does not match an entry ending in `/home/order/pay`.
      const shop = SHOP_ENDPOINTS.some((e) => e.endsWith(` ${path}`));
      const own = Object.entries(SANDBOX_ENDPOINTS).find(([e]) => e.endsWith(` ${path}`))?.[1];
      if (shop && !path.startsWith('/sandbox/') && !path.startsWith('/demo/')) continue;
      // An empty service list, as for 'tests and demos', refuses the endpoint in every app source.
      if (own && SANDBOX_SERVICES[own.caller].includes(file.file)) continue;
      out.push(`${where(named)} ${path}: ${own ? `a sandbox endpoint outside the service it serves (${own.caller})` : 'not an endpoint of the shop API'}`);
    }
  }
  return out;
}

/** Names of request keys the app makes up (`order_key`, `withdrawal_key`, …): object fields named `…_key`. */
function requestKeyFields(file: SourceFile): string[] {
  const out: string[] = [];
  const visit = (n: ts.Node) => {
    // Both `order_key: value` and the shorthand `order_key` count.
    if ((ts.isPropertyAssignment(n) || ts.isShorthandPropertyAssignment(n)) && (ts.isIdentifier(n.name) || ts.isStringLiteral(n.name)) && /_key$/.test(n.name.text)) {
      out.push(n.name.text);
    }
    ts.forEachChild(n, visit);
  };
  visit(file.source);
  return out;
}

const sources = appSources();

describe('the paths the app calls', () => {
  it('are endpoints of the shop API, or sandbox endpoints called by their sandbox service only', () => {
    // Comparing with an empty list prints each refused call site when the test fails.
    expect(refusals(sources)).toEqual([]);
  });

  it('cover the whole shop API, so the collection misses no kind of call site', () => {
    const files = new Map(sources.map((s) => [s.file, s]));
    // Bare addresses carry no method and are counted as POST, the method the client's `upload`
    // sends with. That is how `/api/home/upload/one` covers `POST /home/upload/one`.
    const called = new Set(sources.flatMap((f) => [...apiCalls(f, files), ...namedPaths(f).map((c) => ({ ...c, endpoint: `POST ${c.endpoint}` }))].map((c) => c.endpoint)));
    expect(SHOP_ENDPOINTS.filter((e) => !called.has(e))).toEqual([]);
  });

  it('add no request key that is not a listed extension, documented with what a plain server does with it', () => {
    const listed = new Set(Object.values(EXTENSION_FIELDS).flat());
    const used = new Set(sources.flatMap(requestKeyFields));
    expect([...used].filter((f) => !listed.has(f))).toEqual([]);
    const docs = readFileSync(join(ROOT, 'docs/server.md'), 'utf8');
    const section = docs.slice(docs.indexOf("## Extensions to the shop's API"));
    // The section runs to the next second-level heading. Searching from index 1 skips its own
    // heading, and only table lines are kept.
    const rows = section.slice(0, section.indexOf('\n## ', 1)).split('\n').filter((l) => l.startsWith('| '));
    for (const [endpoint, fields] of Object.entries(EXTENSION_FIELDS)) {
      const [method, path] = endpoint.split(' ');
      // Method, path and field must stand in the same table row, with path and field in backticks.
      for (const field of fields ?? []) expect(rows.some((r) => r.includes(`${method} \`${path}\``) && r.includes(`\`${field}\``)), `${endpoint} ${field}`).toBe(true);
    }
  });

  // A made-up page that is parsed but never run or written to disk; `body` becomes members of the
  // page object.
  const page = (body: string) => parse('src/pages/example/example.ts', `import { definePage } from '../../app/page';\nexport default definePage((ctx) => ({ state: {}, ${body} }));`);

  it.each([
    ['an invented endpoint', `go() { return ctx.api.post('/home/Withdrawal/verify_security', {}); }`, 'POST /home/Withdrawal/verify_security: not an endpoint of the shop API'],
    ['a shop path with the wrong method', `go() { return ctx.api.get('/home/order/pay', {}); }`, 'GET /home/order/pay: not an endpoint of the shop API'],
    ['a path kept in a constant', `go() { const P = '/home/index/secret'; return ctx.api.get(P, {}); }`, 'GET /home/index/secret: not an endpoint of the shop API'],
    ['one side of a choice', `go(a: boolean) { return ctx.api.post(a ? '/home/order/cancel' : '/home/order/undo', {}); }`, 'POST /home/order/undo: not an endpoint of the shop API'],
    ['a path built at run time', 'go(id: number) { return ctx.api.get(`/home/goods/${id}`, {}); }', 'GET <a path that cannot be told from the code>: not an endpoint of the shop API'],
    ['a sandbox endpoint called by a page', `go() { return ctx.api.post('/sandbox/wxpay/confirm', {}); }`, 'POST /sandbox/wxpay/confirm: a sandbox endpoint called through the API client'],
    ['a demo endpoint named by a page', `go() { return fetch('/api/demo/order/ship'); }`, '/demo/order/ship: a sandbox endpoint outside the service it serves (tests and demos)'],
  ])('refuse %s', (_name, body, refusal) => {
    // Each refusal starts with its file and line, so only the part after them is compared.
    expect(refusals([page(body)])).toContainEqual(expect.stringContaining(refusal));
  });

  it('follow a path handed to a helper of the page by its callers', () => {
    // The body closes the page early, adds `send` at the top level, and opens a dummy expression
    // so that the template's own ending still parses.
    const helper = page(`go() { return send('/home/order/receiv'); } }));\nfunction send(path: string) { return ctx.api.post(path, {}); }\nconst x = (() => ({`);
    const files = new Map([[helper.file, helper]]);
    expect(apiCalls(helper, files).map((c) => c.endpoint)).toEqual(['POST /home/order/receiv']);
  });
});
