import type { CDPSession } from 'playwright-core';

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { elementCount?: number; data?: { type?: string }; beginData?: { dirtyObjects?: number; totalObjects?: number } }; stack?: unknown };

/**
 * Records the main thread's work (DevTools timeline) and, with `profile`, a sampling CPU profile, from
 * `start()` until `stop()`, which answers printable lines: time per kind of work, the long tasks with what
 * they spent it on, and the functions with the most self time.
 */
/** What a CPU profile of the DevTools protocol holds that the self times need. */
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** A CPU profile's self time per function, the 30 largest first, one printed line each. */
export function selfTimeLines(profile: Profile): string[] {
  const self = new Map<string, number>();
  const dt = new Map<number, number>();
  profile.samples?.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt.get(node.id) ?? 0) / 1000);
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`);
}

export function recordTimeline(cdp: CDPSession, o: { timeline: boolean; profile: boolean; longTaskMs?: number }) {
  const events: TraceEvent[] = [];
  const longTaskUs = (o.longTaskMs ?? 8) * 1000;
  return {
    async start(): Promise<void> {
      if (o.profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      if (o.timeline) {
        cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
        const selectors = process.env.BENCH_SELECTORS ? ',disabled-by-default-blink.debug' : '';
        await cdp.send('Tracing.start', { categories: `devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading${selectors}`, transferMode: 'ReportEvents' });
      }
    },
    async stop(): Promise<string[]> {
      const out: string[] = [];
      let looked: TraceEvent | undefined;
      if (o.timeline) {
        const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
        await cdp.send('Tracing.end');
        await done;
        // The renderer's main thread: the one that ran the page's script or parsed its document.
        const main = events.find((e) => e.name === 'ParseHTML' || e.name === 'EvaluateScript' || e.name === 'FunctionCall');
        const onMain = events.filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur);
        const sums = new Map<string, number>();
        for (const e of onMain) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur! / 1000);
        for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 20)) out.push(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
        const origin = Math.min(...onMain.map((e) => e.ts));
        // The task that ran the tap's click (else the looked one) is the one looked into below.
        const click = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
        const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! > longTaskUs);
        looked = (click && tasks.find((t) => t.ts <= click.ts && t.ts + t.dur! >= click.ts)) || tasks.reduce<TraceEvent | undefined>((a, t) => (!a || t.dur! > a.dur! ? t : a), undefined);
        for (const task of tasks) {
          const inner = new Map<string, number>();
          for (const e of onMain) {
            if (e === task || e.name === 'RunTask' || e.ts < task.ts || e.ts + e.dur! > task.ts + task.dur!) continue;
            const name = e.name === 'EventDispatch' && e.args?.data?.type ? `EventDispatch(${e.args.data.type})` : e.name;
            inner.set(name, (inner.get(name) ?? 0) + e.dur! / 1000);
          }
          const top = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ');
          out.push(`  task at ${((task.ts - origin) / 1000).toFixed(0)} for ${(task.dur! / 1000).toFixed(0)} ms: ${top}`);
        }
        if (process.env.BENCH_SELECTORS) {
          // The style rules that cost most while styles were worked out (Chromium's selector statistics).
          const cost = new Map<string, [number, number, number]>();
          for (const e of events) {
            const timings = (e.args as { selector_stats?: { selector_timings?: { selector: string; 'elapsed (us)': number; match_attempts: number; match_count: number }[] } } | undefined)?.selector_stats?.selector_timings;
            for (const t of timings ?? []) {
              const c = cost.get(t.selector) ?? [0, 0, 0];
              cost.set(t.selector, [c[0] + t['elapsed (us)'], c[1] + t.match_attempts, c[2] + t.match_count]);
            }
          }
          for (const [sel, [us, tries, hits]] of [...cost].sort((a, b) => b[1][0] - a[1][0]).slice(0, 25)) out.push(`  ${(us / 1000).toFixed(2).padStart(7)} ms ${String(tries).padStart(6)} tries ${String(hits).padStart(5)} hits  ${sel.slice(0, 140)}`);
        }
        if (looked) {
          // Style and layout work of that task: forced from script (inside a call) or the frame's own.
          const js = onMain.filter((e) => ['FunctionCall', 'EventDispatch', 'V8.Execute', 'RunMicrotasks'].includes(e.name) && e.ts >= looked!.ts && e.ts <= looked!.ts + looked!.dur!);
          for (const e of onMain) {
            if (!['UpdateLayoutTree', 'Layout'].includes(e.name) || e.ts < looked.ts || e.ts > looked.ts + looked.dur! || e.dur! < 1000) continue;
            const forced = js.some((j) => j.ts <= e.ts && j.ts + j.dur! >= e.ts + e.dur!);
            const objects = e.args?.beginData?.totalObjects ? ` (${e.args.beginData.dirtyObjects} of ${e.args.beginData.totalObjects} boxes)` : '';
            out.push(`    ${e.name} ${(e.dur! / 1000).toFixed(1)} ms${e.args?.elementCount ? ` (${e.args.elementCount} elements)` : ''}${objects}${forced ? ' forced by script' : ''} at ${((e.ts - looked.ts) / 1000).toFixed(0)}`);
          }
        }
      }
      if (o.profile) {
        const { profile } = await cdp.send('Profiler.stop');
        out.push(...selfTimeLines(profile));
        if (looked) {
          // Within the looked task: time per function with what it called (each function once per sample).
          const parent = new Map<number, number>();
          for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
          const byId = new Map(profile.nodes.map((n) => [n.id, n]));
          const total = new Map<string, number>();
          let at = profile.startTime;
          profile.samples?.forEach((id, i) => {
            const step = profile.timeDeltas?.[i] ?? 0;
            at += step;
            if (at < looked!.ts || at > looked!.ts + looked!.dur!) return;
            const seen = new Set<string>();
            for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
              const f = byId.get(n)!.callFrame;
              const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
              if (!seen.has(key)) total.set(key, (total.get(key) ?? 0) + step / 1000);
              seen.add(key);
            }
          });
          out.push(`in the tap's task (${(looked.dur! / 1000).toFixed(0)} ms), with callees:`);
          for (const [key, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 60)) out.push(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
          if (process.env.BENCH_TREE) {
            // The call tree of that task, down to calls of at least BENCH_TREE ms.
            const least = Number(process.env.BENCH_TREE) || 2;
            const inTask = new Map<number, number>();
            let t = profile.startTime;
            profile.samples?.forEach((id, i) => {
              const step = profile.timeDeltas?.[i] ?? 0;
              t += step;
              if (t >= looked!.ts && t <= looked!.ts + looked!.dur!) for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) inTask.set(n, (inTask.get(n) ?? 0) + step / 1000);
            });
            const walk = (id: number, depth: number) => {
              const node = byId.get(id)!;
              const ms = inTask.get(id) ?? 0;
              if (ms < least) return;
              const f = node.callFrame;
              out.push(`${' '.repeat(depth)}${ms.toFixed(1)} ${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`);
              for (const c of node.children ?? []) walk(c, depth + 1);
            };
            walk(profile.nodes[0].id, 0);
          }
        }
      }
      return out;
    },
  };
}
