/*
 * Feeds hand-made figures and run records to the report helpers and checks the verdicts, table
 * text and change lines that come back. No browser or results folder is needed, since each helper
 * used here works on plain values. One builder supplies a passing figure, and the cases override
 * only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { changesSince, guarded, missingFigure, renderTable, verdictOf, type Figure, type RunRecord } from './report';

/**
 * `over` is spread last, so an explicit `ok: undefined` removes the budget check. Without a
 * `floor` the ratio passed to `ok` is null.
 */
const fig = (over: Partial<Figure>): Figure => ({ key: 'k', name: 'figure', unit: 'ms', ours: 100, budget: '< 120 ms', ok: (v) => v < 120, ...over });

describe('benchmark report', () => {
  it.each([
    ['within budget', fig({}), 'pass'],
    ['over budget', fig({ ours: 130 }), 'FAIL'],
    ['ratio over budget', fig({ ours: 60, floor: 30, ok: (_v, r) => r !== null && r <= 1.5 }), 'FAIL'],
    ['information only', fig({ ok: undefined }), 'info'],
    ['page not built yet', missingFigure('k', 'figure', '< 1'), 'n/a'],
    ['broke down while measured', fig({ ours: null, error: 'error: boom' }), 'FAIL'],
  ] as const)('%s: %s', (_name, figure, verdict) => {
    // The ratio case gives 60 / 30 = 2, above 1.5. The last case has a null `ours` too, but
    // `error` is tested first, so it is FAIL and not n/a.
    expect(verdictOf(figure)).toBe(verdict);
  });

  it('lines the table up under its heading, counting Chinese characters as two columns', () => {
    const table = renderTable([fig({ name: '禾悦区 list' }), fig({ name: 'plain', ours: 5, floor: 4, unit: 'KB' })]);
    const lines = table.split('\n');
    const width = (s: string) => [...s].reduce((w, ch) => w + (/[\u4e00-\u9fff]/.test(ch) ? 2 : 1), 0);
    const column = (line: string, text: string) => width(line.slice(0, line.indexOf(text)));
    // Row 1 is the dashed rule, so figures start at row 2. The first name takes 3 × 2 + 5 = 11
    // columns, so `ours` starts at column 13 after the two-space gap.
    expect(column(lines[2], '100 ms')).toBe(column(lines[0], 'ours'));
    expect(column(lines[3], '5.0 KB')).toBe(column(lines[0], 'ours'));
    expect(lines[3]).toContain('1.25×');
  });

  it('names the figures that moved by a tenth or more since the last run, and only those', () => {
    const run = (ours: number[]): RunRecord => ({
      at: 'x',
      settings: {},
      figures: ours.map((v, i) => ({ key: `k${i}`, name: `f${i}`, unit: 'ms', ours: v, floor: null, verdict: 'pass' })),
    });
    // 109 is a change of 0.09 and is dropped; 110 gives exactly 0.1, which counts.
    expect(changesSince(run([100, 100, 100]), run([109, 110, 80]))).toEqual(['  f1: 100 ms → 110 ms (+10 %)', '  f2: 100 ms → 80 ms (-20 %)']);
  });

  it('turns a part that throws into one failed row and goes on', async () => {
    const logged: string[] = [];
    const rows = await guarded('zone list', async () => Promise.reject(new Error('page 2 never arrived\nstack')), (s) => logged.push(s));
    expect(rows).toHaveLength(1);
    expect(verdictOf(rows[0])).toBe('FAIL');
    expect(rows[0].error).toBe('error: page 2 never arrived');
    expect(logged).toEqual(['zone list: page 2 never arrived']);
  });
});
