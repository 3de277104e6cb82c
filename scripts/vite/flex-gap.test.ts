/*
 * Compares the exact text the plugin produces for flex and grid rules that set a gap. Flex rules
 * stay as written and gain rules under `html.no-flex-gap` that zero the gap and space the children
 * by margins, while a grid only gains a `grid-gap` declaration.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { flexGapFallback } from './flex-gap';

const run = (css: string) => postcss([flexGapFallback()]).process(css, { from: 'x.css' }).css.replace(/\s+/g, ' ').replace(/}(?=\S)/g, '} ').trim();

describe('margins for flex boxes where the engine ignores gap', () => {
  // `> * + *` skips the first child, so three children with an 8px gap get two margins, 16px in
  // all. A wrapping row cannot tell which child starts a line, so each child gets both margins:
  // `4px 6px` is row then column, hence 4px below and 6px right. The comma inside `:not(.c,.d)`
  // must not split the selector.
  it.each([
    ['a row spaces each next child from the left', '.a{display:flex;gap:8px}', '.a{display:flex;gap:8px} html.no-flex-gap .a{gap:0} html.no-flex-gap .a > * + *{margin-left:8px}'],
    ['a column from the top, with its row gap', '.a{display:flex;flex-direction:column;gap:4px 9px}', '.a{display:flex;flex-direction:column;gap:4px 9px} html.no-flex-gap .a{gap:0} html.no-flex-gap .a > * + *{margin-top:4px}'],
    ['a column set by flex-flow, gap as a longhand', '.a{display:inline-flex;flex-flow:column nowrap;row-gap:calc(2 * var(--rpx))}', '.a{display:inline-flex;flex-flow:column nowrap;row-gap:calc(2 * var(--rpx))} html.no-flex-gap .a{gap:0} html.no-flex-gap .a > * + *{margin-top:calc(2 * var(--rpx))}'],
    ['a wrapping row gives every child right and bottom margins', '.a{display:flex;flex-wrap:wrap;gap:4px 6px}', '.a{display:flex;flex-wrap:wrap;gap:4px 6px} html.no-flex-gap .a{gap:0} html.no-flex-gap .a > *{margin-right:6px;margin-bottom:4px}'],
    ['each selector of a list is scoped', '.a,.b:not(.c,.d){display:flex;gap:2px}', '.a,.b:not(.c,.d){display:flex;gap:2px} html.no-flex-gap .a,html.no-flex-gap .b:not(.c,.d){gap:0} html.no-flex-gap .a > * + *,html.no-flex-gap .b:not(.c,.d) > * + *{margin-left:2px}'],
    ['a grid gets the old name of its gap', '.g{display:grid;gap:calc(var(--rpx) * 20)}', '.g{grid-gap:calc(var(--rpx) * 20);display:grid;gap:calc(var(--rpx) * 20)}'],
    ['a rule without a gap is left alone', '.a{display:flex;margin:0}', '.a{display:flex;margin:0}'],
  ])('%s', (_name, input, output) => {
    expect(run(input)).toBe(output);
  });

  // Without a display value the choice between child margins and `grid-gap` is open, so the plugin
  // throws.
  it('refuses a gap in a rule that does not say whether it is a flex box or a grid', () => {
    expect(() => run('.a{align-items:center;gap:4px}')).toThrow(/display: flex or grid/);
  });
});
