import type { Declaration, Plugin, Rule } from 'postcss';

/** The class index.html puts on <html> in an engine whose flex boxes ignore `gap` (Chrome before 84, Safari before 14.1). */
export const NO_FLEX_GAP = 'no-flex-gap';

const GAPS = new Set(['gap', 'row-gap', 'column-gap', 'grid-gap']);

/** The row and column gaps of a rule, as `gap: <row> <column>` and the longhands set them, last one winning. */
function gapsOf(decls: Declaration[]): { row?: string; column?: string } {
  const out: { row?: string; column?: string } = {};
  for (const d of decls) {
    if (d.prop === 'gap' || d.prop === 'grid-gap') {
      const [row, column = row] = splitValue(d.value);
      Object.assign(out, { row, column });
    } else if (d.prop === 'row-gap') out.row = d.value;
    else if (d.prop === 'column-gap') out.column = d.value;
  }
  return out;
}

/** Splits a value at its top-level spaces ("calc(a * b) 4px" gives two parts). */
function splitValue(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let part = '';
  for (const ch of value.trim()) {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    if (/\s/.test(ch) && depth === 0) {
      if (part) parts.push(part);
      part = '';
    } else part += ch;
  }
  if (part) parts.push(part);
  return parts;
}

const last = (decls: Declaration[], prop: string) => decls.filter((d) => d.prop === prop).pop()?.value.trim();

/**
 * For every flex box with a gap, rules that only an engine without flex gaps uses: under
 * `html.no-flex-gap` the gap is taken away and the children are spaced by margins instead (the next
 * child's top or left margin in a single row or column; a wrapping row gets right and bottom margins on
 * every child). Every other engine draws the gap exactly as written. A rule that sets a gap without saying
 * whether it is a flex box or a grid is refused, so none slips through.
 */
export function flexGapFallback(): Plugin {
  return {
    postcssPlugin: 'flex-gap-fallback',
    Rule(rule: Rule) {
      const decls = (rule.nodes ?? []).filter((n): n is Declaration => n.type === 'decl');
      if (!decls.some((d) => GAPS.has(d.prop)) || rule.selector.includes(NO_FLEX_GAP)) return;
      const display = last(decls, 'display');
      if (display === 'grid' || display === 'inline-grid') {
        // Chrome before 66 knows the grid's gap only by its old name.
        const { row, column } = gapsOf(decls);
        if (row && !decls.some((d) => d.prop === 'grid-gap')) rule.prepend({ prop: 'grid-gap', value: row === column ? row : `${row} ${column}` });
        return;
      }
      if (display !== 'flex' && display !== 'inline-flex') {
        throw rule.error(`A gap in a rule that does not say display: flex or grid; say which, so engines without flex gaps get margins instead`);
      }
      const flow = `${last(decls, 'flex-flow') ?? ''} ${last(decls, 'flex-direction') ?? ''} ${last(decls, 'flex-wrap') ?? ''}`;
      const column = /\bcolumn\b/.test(flow);
      const wraps = /\bwrap\b/.test(flow);
      const { row: rowGap, column: columnGap } = gapsOf(decls);
      const scoped = (suffix: string) =>
        splitSelectors(rule.selector)
          .map((s) => `html.${NO_FLEX_GAP} ${s}${suffix}`)
          .join(',');
      const after: Rule[] = [rule.clone({ selector: scoped(''), nodes: [] }).append({ prop: 'gap', value: '0' })];
      if (wraps) {
        const child = rule.clone({ selector: scoped(' > *'), nodes: [] });
        if (columnGap && columnGap !== '0') child.append({ prop: 'margin-right', value: columnGap });
        if (rowGap && rowGap !== '0') child.append({ prop: 'margin-bottom', value: rowGap });
        after.push(child);
      } else {
        const value = column ? rowGap : columnGap;
        if (value && value !== '0') after.push(rule.clone({ selector: scoped(' > * + *'), nodes: [] }).append({ prop: column ? 'margin-top' : 'margin-left', value }));
      }
      rule.after(after);
    },
  };
}
flexGapFallback.postcss = true;

/** A selector list split at its top-level commas. */
function splitSelectors(selector: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let part = '';
  for (const ch of selector) {
    if (ch === '(' || ch === '[') depth++;
    if (ch === ')' || ch === ']') depth--;
    if (ch === ',' && depth === 0) {
      out.push(part.trim());
      part = '';
    } else part += ch;
  }
  out.push(part.trim());
  return out;
}
