import { AtRule, type Declaration, type Plugin, type Rule } from 'postcss';

/**
 * The condition of the engines without `:where()` (Chrome before 88, Safari before 14), told by a property
 * that arrived in the same Chrome and in Safari 15 (Safari 14 takes the stand-in too, to no harm).
 */
export const WITHOUT_WHERE = 'not (aspect-ratio: 1)';

/** The argument of every `:where(…)` of a selector put in place of it (`:where(.a.b) p` gives `.a.b p`). */
export function unwrapWhere(selector: string): string {
  let out = '';
  let at = 0;
  for (let start = selector.indexOf(':where(', at); start >= 0; start = selector.indexOf(':where(', at)) {
    let depth = 1;
    let end = start + ':where('.length;
    for (; end < selector.length && depth > 0; end++) {
      if (selector[end] === '(') depth++;
      if (selector[end] === ')') depth--;
    }
    const inner = selector.slice(start + ':where('.length, end - 1);
    if (topLevelComma(inner)) throw new Error(`:where() with a list (${selector}) has no plain form for engines without it; write one selector per :where()`);
    out += selector.slice(at, start) + unwrapWhere(inner);
    at = end;
  }
  return out + selector.slice(at);
}

function topLevelComma(text: string): boolean {
  let depth = 0;
  for (const ch of text) {
    if (ch === '(' || ch === '[') depth++;
    if (ch === ')' || ch === ']') depth--;
    if (ch === ',' && depth === 0) return true;
  }
  return false;
}

/**
 * An engine without `:where()` drops every rule that names it. Each such rule gets a twin with the plain
 * selector, inside a condition only those engines meet, and without the view's scope attribute, so that
 * it weighs as little as a plain selector can and a page's own class for the piece still wins there.
 * A comment `where-fallback: none` right before a rule leaves it without a twin.
 */
export function whereFallback(): Plugin {
  return {
    postcssPlugin: 'where-fallback',
    Rule(rule: Rule) {
      if (!rule.selector.includes(':where(')) return;
      const before = rule.prev();
      if (before?.type === 'comment' && before.text.includes('where-fallback: none')) return;
      // A view's scoped style is scoped after this plugin: :global() keeps the twin's selector as written.
      const scoped = /[?&]scoped=/.test(rule.source?.input.file ?? '');
      const selectors = rule.selectors.filter((s) => s.includes(':where(')).map((s) => (scoped ? `:global(${unwrapWhere(s)})` : unwrapWhere(s)));
      const twin = rule.clone({ selectors });
      rule.after(new AtRule({ name: 'supports', params: WITHOUT_WHERE, nodes: [twin] }));
    },
  };
}
whereFallback.postcss = true;

const ENV = /env\(\s*[\w-]+\s*(?:,\s*([^()]*(?:\([^()]*\)[^()]*)*))?\)/g;

/**
 * A declaration with `env()` is dropped whole by engines without it (Chrome before 69), the lengths
 * around it too (`calc(51px + env(safe-area-inset-bottom))`). Each gets the same declaration before it
 * with every `env()` replaced by its fallback (or 0px): those engines use that one, the others the original.
 */
export function envFallback(): Plugin {
  return {
    postcssPlugin: 'env-fallback',
    Declaration(decl: Declaration) {
      if (decl.prop.startsWith('--') || !decl.value.includes('env(')) return;
      const plain = decl.value.replace(ENV, (_m, fallback?: string) => (fallback ?? '').trim() || '0px');
      const before = decl.prev();
      if (before?.type === 'decl' && before.prop === decl.prop && before.value === plain) return;
      decl.cloneBefore({ value: plain });
    },
  };
}
envFallback.postcss = true;
