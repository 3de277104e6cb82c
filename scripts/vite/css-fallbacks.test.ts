/*
 * Runs style-sheet snippets through both PostCSS plugins in one pipeline and compares the
 * resulting text exactly, then checks the selector unwrapping on its own. Nothing is rendered: the
 * cases fix the text and its order, the plain declaration before the env() one and the twin after
 * its rule.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { envFallback, unwrapWhere, whereFallback } from './css-fallbacks';

/**
 * Collapsing whitespace keeps the comparison independent of how PostCSS lays out inserted nodes.
 * The `from` name matters too: whereFallback looks in it for a `scoped=` query.
 */
const run = (css: string, from = 'x.css') => postcss([whereFallback(), envFallback()]).process(css, { from }).css.replace(/\s+/g, ' ').replace(/}(?=\S)/g, '} ').trim();

describe('style sheets that older engines keep', () => {
  it.each([
    ['a :where() rule gets a plain twin for engines without it', ':where(.row){display:flex}', ':where(.row){display:flex} @supports not (aspect-ratio: 1){.row{display:flex} }'],
    ['only the selectors of a list that name :where()', '.a,:where(.b.c) > p{color:red}', '.a,:where(.b.c) > p{color:red} @supports not (aspect-ratio: 1){.b.c > p{color:red} }'],
    ['a rule marked so gets no twin', '/* where-fallback: none */ :where(.hit){position:relative}', '/* where-fallback: none */ :where(.hit){position:relative}'],
    ['an env() length gets its fallback before it', '.bar{bottom:calc(51px + env(safe-area-inset-bottom, 0px))}', '.bar{bottom:calc(51px + 0px);bottom:calc(51px + env(safe-area-inset-bottom, 0px))}'],
    ['an env() without a fallback counts as 0px', '.bar{padding:0 4px env(safe-area-inset-bottom)}', '.bar{padding:0 4px 0px;padding:0 4px env(safe-area-inset-bottom)}'],
    ['a fallback of its own is kept', '.bar{padding-bottom:env(safe-area-inset-bottom, calc(2px * 3))}', '.bar{padding-bottom:calc(2px * 3);padding-bottom:env(safe-area-inset-bottom, calc(2px * 3))}'],
    ['a custom property is left to its readers', ':root{--top:env(safe-area-inset-top, 0px)}', ':root{--top:env(safe-area-inset-top, 0px)}'],
  ])('%s', (_name, input, output) => {
    expect(run(input)).toBe(output);
  });

  it('keeps the twin of a view’s scoped style out of its scope, so a page’s own class still outweighs it', () => {
    expect(run(':where(.bar.is-bottom){bottom:0}', '/x/FixedBar.vue?vue&type=style&index=0&scoped=8750839c&lang.css')).toBe(
      ':where(.bar.is-bottom){bottom:0} @supports not (aspect-ratio: 1){:global(.bar.is-bottom){bottom:0} }',
    );
  });

  // In `.a:not(.b)` the bracket depth goes 1, 2, 1, 0, so the bracket closing :not() does not end
  // the argument. The nested case relies on recursion: the outer argument `:where(.a)` is itself
  // unwrapped.
  it.each([
    [':where(.a:not(.b))', '.a:not(.b)'],
    ['x :where(.a) :where(.b)', 'x .a .b'],
    [':where(:where(.a))', '.a'],
  ])('unwraps %s', (selector, plain) => {
    expect(unwrapWhere(selector)).toBe(plain);
  });

  // Merely dropping the wrapper would change the meaning: `:where(.a, .b) p` would become `.a, .b
  // p`, which matches every .a itself.
  it('refuses a :where() list, which has no plain form', () => {
    expect(() => unwrapWhere(':where(.a, .b)')).toThrow(/one selector per/);
  });
});
