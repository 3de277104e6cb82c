import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Verdict = 'pass' | 'FAIL' | 'info' | 'n/a';

export interface Figure {
  /** Stable key for comparing runs. */
  key: string;
  name: string;
  unit: string;
  ours: number | null;
  floor?: number | null;
  /** Shown instead of a number when the figure could not be taken (e.g. "n/a (page missing)"). */
  missing?: string;
  budget: string;
  /** Whether `ours` (and the ratio) meet the budget; undefined for information only. */
  ok?: (ours: number, ratio: number | null) => boolean;
  /** Extra words after the value (e.g. "3 of 12"). */
  note?: string;
  /** Why the figures of a part could not be taken although what they measure is there: a failure. */
  error?: string;
}

const fmt = (v: number | null | undefined, unit: string) => {
  if (v === null || v === undefined || !Number.isFinite(v)) return '—';
  if (unit === 'shift') return v.toFixed(3);
  const digits = unit === 'KB' || unit === 'MB' || unit === '×' ? 1 : 0;
  const n = Math.abs(v) < 10 && digits === 0 && v % 1 !== 0 ? v.toFixed(1) : v.toFixed(digits);
  return unit === '×' ? `${n}×` : unit ? `${n} ${unit}` : n;
};

export function verdictOf(f: Figure): Verdict {
  if (f.error) return 'FAIL';
  if (f.missing || f.ours === null) return 'n/a';
  const ratio = f.floor ? f.ours / f.floor : null;
  if (!f.ok) return 'info';
  return f.ok(f.ours, ratio) ? 'pass' : 'FAIL';
}

/** The one table: figure, ours, floor, ratio, budget, verdict. */
export function renderTable(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const ratio = f.ours !== null && f.floor ? f.ours / f.floor : null;
    const ours = f.error ?? f.missing ?? `${fmt(f.ours, f.unit)}${f.note ? ` (${f.note})` : ''}`;
    return [f.name, ours, f.floor === undefined ? '' : fmt(f.floor, f.unit), ratio === null ? '' : `${ratio.toFixed(2)}×`, f.budget, verdictOf(f)];
  });
  const head = ['figure', 'ours', 'floor', 'ratio', 'budget', 'verdict'];
  const width = (s: string) => [...s].reduce((w, ch) => w + (/[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
  const cols = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))));
  const line = (cells: string[]) => cells.map((c, i) => c + ' '.repeat(cols[i] - width(c))).join('  ').trimEnd();
  return [line(head), cols.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export interface RunRecord {
  at: string;
  settings: Record<string, unknown>;
  figures: { key: string; name: string; unit: string; ours: number | null; floor: number | null; verdict: Verdict; missing?: string; error?: string }[];
}

/** Writes this run as results/latest.json (and a dated copy); returns the previous latest run, if any. */
export function saveRun(dir: string, record: RunRecord): RunRecord | null {
  mkdirSync(dir, { recursive: true });
  const latest = join(dir, 'latest.json');
  const previous = existsSync(latest) ? (JSON.parse(readFileSync(latest, 'utf8')) as RunRecord) : null;
  const text = JSON.stringify(record, null, 2);
  writeFileSync(join(dir, `run-${record.at.replace(/[:.]/g, '-')}.json`), text);
  writeFileSync(latest, text);
  return previous;
}

/** Lines for the figures that moved by more than 10 % since `previous`. */
export function changesSince(previous: RunRecord, record: RunRecord): string[] {
  const out: string[] = [];
  for (const f of record.figures) {
    const before = previous.figures.find((p) => p.key === f.key);
    if (!before || before.ours === null || f.ours === null || before.ours === 0) continue;
    const change = (f.ours - before.ours) / Math.abs(before.ours);
    if (Math.abs(change) >= 0.1) out.push(`  ${f.name}: ${fmt(before.ours, f.unit)} → ${fmt(f.ours, f.unit)} (${change > 0 ? '+' : ''}${Math.round(change * 100)} %)`);
  }
  return out;
}

/** A figure that could not be taken because what it measures is not there yet. */
export function missingFigure(key: string, name: string, budget: string, why = 'n/a (page not built yet)'): Figure {
  return { key, name, unit: '', ours: null, missing: why, budget };
}

/** The figures of one part, or a single failed row naming the error when the part broke down. */
export async function guarded(part: string, take: () => Promise<Figure[]>, log: (s: string) => void): Promise<Figure[]> {
  try {
    return await take();
  } catch (e) {
    const message = (e instanceof Error ? e.message : String(e)).split('\n')[0].slice(0, 120);
    log(`${part}: ${message}`);
    return [{ key: `${part}-error`, name: `${part}: could not be measured`, unit: '', ours: null, budget: 'measurable', error: `error: ${message}` }];
  }
}
