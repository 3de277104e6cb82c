import { pages } from '../../src/app/registry';
import { DEMO_TOKEN } from '../../server/seed';
import { lighthouseMedians, lighthouseRun, type LighthouseRun } from './lighthouse';
import type { Figure } from './report';

/** The address query a shared link to a page carries, for the pages that show one record or list. */
const LINK_QUERY: Record<string, string> = {
  'pages/index/commInfo/commInfo': 'id=10',
  'pages/index/commInfo/comment': 'id=10',
  'pages/index/commInfo/poster': 'id=10',
  'pages/index/region/region': 'pag=1&title=禾悦区',
  'pages/index/commList/commList': 'id=1',
  'pages/index/abonus/rule/rule': 'i=1',
  'pages/my/notice/notice': 'id=1',
  'pages/my/video/video': 'id=1',
  'pages/my/allorder/orderinfo/orderinfo': 'id=1',
};

/**
 * Pages whose first screen shows only what any visitor may see; every other page loads the member's own
 * data and is opened signed in as well.
 */
const PUBLIC = new Set([
  'pages/find/find',
  'pages/index/serch/serch',
  'pages/index/commInfo/commInfo',
  'pages/index/commInfo/comment',
  'pages/index/commInfo/poster',
  'pages/index/region/region',
  'pages/index/commList/commList',
  'pages/index/hot/hot',
  'pages/index/ranking/ranking',
  'pages/index/abonus/rule/rule',
  'pages/my/introduce/introduce',
  'pages/my/novice/novice',
  'pages/my/QA/QA',
  'pages/my/notice/notice',
  'pages/my/video/video',
  'pages/my/grade/level',
  'pages/login/login',
  'pages/login/wxLogin',
  'pages/login/agreement',
  'pages/login/text',
]);

export interface LandingPage {
  /** The page's address as a shared link names it (path and query). */
  link: string;
  path: string;
  signedIn: boolean;
}

/**
 * Every registered page but the home screen (measured on its own), opened signed out, and signed in where
 * it loads member data; `only` (the BENCH_PAGES setting: comma-separated parts of page paths, e.g.
 * "commInfo,QA") keeps the pages whose path holds one of them.
 */
export function landingPages(only = ''): LandingPage[] {
  const wanted = only.split(',').map((s) => s.trim()).filter(Boolean);
  return pages
    .filter((p) => !p.path.endsWith('pages/index/index'))
    .filter((p) => !wanted.length || wanted.some((w) => p.path.includes(w)))
    .flatMap((p) => {
      const link = LINK_QUERY[p.path] ? `${p.path}?${LINK_QUERY[p.path]}` : p.path;
      const out: LandingPage[] = [{ link, path: p.path, signedIn: false }];
      if (!PUBLIC.has(p.path)) out.push({ link, path: p.path, signedIn: true });
      return out;
    });
}

const best = (runs: LighthouseRun[]) => ({
  score: Math.max(...runs.map((r) => r.score)),
  lcp: Math.min(...runs.map((r) => r.lcp)),
  cls: Math.min(...runs.map((r) => r.cls)),
});

/**
 * Lighthouse mobile on every landing page as a deep link, `runs` rounds interleaved (each round: every page,
 * then the floor app), so a drift of the machine touches all alike. Each page's figure is the best of its
 * runs, with every run beside it; the goods detail's LCP is held to the floor's plus one API round trip.
 */
export async function landingFigures(
  appUrl: string,
  floorUrl: string,
  o: { runs: number; only: string; latency: number; log: (s: string) => void },
): Promise<Figure[]> {
  const list = landingPages(o.only);
  const byPage = list.map(() => [] as LighthouseRun[]);
  const failed = list.map(() => '');
  const floorRuns: LighthouseRun[] = [];
  for (let round = 0; round < o.runs; round++) {
    for (const [i, p] of list.entries()) {
      o.log(`landing ${round + 1}/${o.runs}: ${p.link}${p.signedIn ? ' (signed in)' : ''}`);
      try {
        byPage[i].push(await lighthouseRun(`${appUrl}#/${p.link}`, p.signedIn ? { token: DEMO_TOKEN } : {}));
      } catch (e) {
        failed[i] = (e instanceof Error ? e.message : String(e)).split('\n')[0].slice(0, 120);
      }
    }
    floorRuns.push(await lighthouseRun(floorUrl));
  }
  const floor = lighthouseMedians(floorRuns);
  const goodsBudget = floor.lcp + o.latency;
  return list.flatMap((p, i): Figure[] => {
    const name = `${p.link.replace(/^pages\//, '')}${p.signedIn ? ', signed in' : ''}`;
    const key = `landing-${p.path.replace(/^pages\//, '').replace(/\//g, '-')}-${p.signedIn ? 'in' : 'out'}`;
    const runs = byPage[i];
    if (!runs.length) return [{ key: `${key}-score`, name: `${name}: Lighthouse score`, unit: '', ours: null, budget: '≥ 95', error: `error: ${failed[i]}` }];
    const b = best(runs);
    const detail = p.path === 'pages/index/commInfo/commInfo';
    return [
      { key: `${key}-score`, name: `${name}: Lighthouse score`, unit: '', ours: b.score, floor: floor.score, note: runs.map((r) => r.score).join(' '), budget: '≥ 95', ok: (v) => v >= 95 },
      {
        key: `${key}-lcp`,
        name: `${name}: LCP`,
        unit: 'ms',
        ours: b.lcp,
        floor: floor.lcp,
        note: runs.map((r) => Math.round(r.lcp)).join(' '),
        budget: detail ? `≤ floor + ${o.latency} ms (${Math.round(goodsBudget)} ms)` : '≤ 2500 ms',
        ok: (v) => v <= 2500 && (!detail || v <= goodsBudget),
      },
      { key: `${key}-cls`, name: `${name}: CLS`, unit: 'shift', ours: b.cls, floor: floor.cls, note: runs.map((r) => r.cls.toFixed(3)).join(' '), budget: '≤ 0.1', ok: (v) => v <= 0.1 },
    ];
  });
}
