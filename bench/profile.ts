/**
 * npm run bench:profile: where each measured screen's open from the cache spends its time, beside
 * its static and bare pages. Each page is opened as in the bench (CPU slowed 4x, a tab of its own,
 * the tabs taking turns) with a trace of the renderer, and the main thread's
 * time up to the first-content frame is split by kind of work: the new document (the same for
 * every page), script (compile, evaluation,
 * callbacks, GC), HTML parsing, style, layout, paint, the rest of the tasks, and idle (waiting
 * for files, the store, frames). Beside it the app's own start-up marks and the functions with
 * the script that ran longest. Medians of PROFILE_ROUNDS opens; `BENCH_SCREENS=a,b` for some screens only.
 */
import { tmpdir } from 'node:os';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join, relative } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { firstContentProbe, median, openOnce, turnTaking, type Phone } from './case.ts';

// The bench's own build folder, as in the bench.
process.env.VEDARIX_E2E_OUT ??= '.e2e-dist-bench';
// A build with the start-up's marks, and source maps beside the scripts (not referenced by them)
// to name the app's functions.
process.env.VEDARIX_PROFILE = '1';
const { E2E_DIST, setup } = await import('../e2e/global-setup.ts');
const { APP_ORIGIN, startHarness } = await import('../e2e/harness.ts');
const { SCREENS, slowPage, warmUp } = await import('./screens.ts');

const ROUNDS = Number(process.env.PROFILE_ROUNDS ?? 7);
const ONLY_SCREENS = process.env.BENCH_SCREENS?.split(',');
const CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing',
  'loading',
];

type Kind = 'navigation' | 'script' | 'parse' | 'style' | 'layout' | 'paint' | 'other';
const KINDS: Kind[] = ['navigation', 'script', 'parse', 'style', 'layout', 'paint', 'other'];
const KIND_OF: Record<string, Kind> = {
  EvaluateScript: 'script', 'v8.compile': 'script', 'v8.compileModule': 'script', 'v8.evaluateModule': 'script',
  FunctionCall: 'script', TimerFire: 'script', FireAnimationFrame: 'script', EventDispatch: 'script',
  RunMicrotasks: 'script', 'v8.run': 'script', 'V8.Execute': 'script', MinorGC: 'script', MajorGC: 'script',
  'V8.GC_SCAVENGER': 'script', 'BlinkGC.AtomicPhase': 'script', FireIdleCallback: 'script', 'v8.produceModuleCache': 'script',
  ParseHTML: 'parse', ParseAuthorStyleSheet: 'style', 'DocumentLoader::StartLoadingResponse': 'parse',
  // The new document and its script contexts: the same for every page.
  'DocumentLoader::DocumentLoader': 'navigation', 'DocumentLoader::CommitNavigation': 'navigation', CommitLoad: 'navigation',
  'LocalWindowProxy::Initialize': 'navigation', 'DocumentLoader::DidCommitNavigation': 'navigation',
  UpdateLayoutTree: 'style', RecalculateStyles: 'style', ScheduleStyleRecalculation: 'style',
  Layout: 'layout', UpdateLayerTree: 'paint', Paint: 'paint', PrePaint: 'paint', Layerize: 'paint',
  CompositeLayers: 'paint', Commit: 'paint', PaintImage: 'paint', 'Decode Image': 'paint',
};

interface TraceEvent {
  name: string; ph: string; ts: number; dur?: number; pid: number; tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: { url?: string } };
  id?: string;
}

interface OpenProfile {
  firstContentMs: number;
  busy: Record<Kind, number>;
  idle: number;
  marks: Record<string, number>;
  /** The app's pages: the main thread's work before its start-up began (the modules' load and evaluation) and after. */
  phases?: { beforeStart: Record<Kind, number>; afterStart: Record<Kind, number> };
  functions: Map<string, number>;
}

/** The renderer main thread of the page: the one that parsed its HTML. */
function mainThread(events: TraceEvent[], url: string): { pid: number; tid: number } | null {
  const parse = events.find((e) => e.name === 'ParseHTML' && String(e.args?.beginData?.url ?? '').startsWith(url));
  return parse ? { pid: parse.pid, tid: parse.tid } : null;
}

/** Self time of each complete event on one thread, clipped to [from, to], by kind. */
function busyByKind(events: TraceEvent[], from: number, to: number): Record<Kind, number> {
  const spans = events.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const busy = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  // A stack of open spans; each span's own time is its length less its children's.
  const stack: { end: number; kind: Kind | null; child: number; start: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.end <= until) {
      const top = stack.pop()!;
      const own = Math.max(0, Math.min(top.end, to) - Math.max(top.start, from) - top.child);
      const kind = top.kind ?? (stack.find((s) => s.kind)?.kind ?? 'other');
      busy[kind] += own;
      const parent = stack.at(-1);
      if (parent) parent.child += Math.min(top.end, to) - Math.max(top.start, from);
    }
  };
  for (const e of spans) {
    close(e.ts);
    stack.push({ start: e.ts, end: e.ts + e.dur!, kind: KIND_OF[e.name] ?? null, child: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  for (const k of KINDS) busy[k] /= 1000;
  return busy;
}

/** The script tasks of one thread within [from, to] by what ran: callbacks by function, modules and scripts by file (inclusive ms). */
function scriptsOf(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const ms = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || e.ts < from || e.ts > to) continue;
    const data = (e.args?.data ?? {}) as { functionName?: string; url?: string; lineNumber?: number; fileName?: string };
    let name: string | null = null;
    const file = (data.url ?? data.fileName ?? '').split('/').pop();
    if (e.name === 'FunctionCall') name = `${data.functionName || '(anonymous)'} ${file ?? ''}${data.lineNumber ? `:${data.lineNumber}` : ''}`;
    else if (e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'v8.compile') name = `${e.name} ${file ?? ''}`;
    if (!name) continue;
    ms.set(name.trim(), (ms.get(name.trim()) ?? 0) + e.dur / 1000);
  }
  return ms;
}

async function profiledOpen(browser: Browser, page: Page, url: string): Promise<OpenProfile | null> {
  await browser.startTracing(page, { categories: CATEGORIES });
  const firstContentMs = await openOnce(page, url);
  const marks = Object.fromEntries(await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const own = performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const);
    return nav ? [...own, ['html-in', nav.responseEnd] as const, ['dom-content-loaded', nav.domContentLoadedEventStart] as const, ['load-event', nav.loadEventStart || Number.NaN] as const] : own;
  }));
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const thread = mainThread(events, url);
  if (process.env.PROFILE_DEBUG) writeFileSync(join(tmpdir(), 'vedarix-trace.json'), JSON.stringify(events));
  if (!thread) return null;
  const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  // The page's time origin: its navigation start, which the page's own times count from.
  const nav = own.find((e) => e.name === 'navigationStart' && String((e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL ?? '').startsWith(url))
    ?? events.find((e) => e.name === 'navigationStart' && e.pid === thread.pid);
  if (!nav) return null;
  const from = nav.ts;
  const to = from + firstContentMs * 1000;
  const busy = busyByKind(own, from, to);
  const start = marks['screen-start'];
  const phases = start === undefined ? undefined : { beforeStart: busyByKind(own, from, from + start * 1000), afterStart: busyByKind(own, from + start * 1000, to) };
  const idle = firstContentMs - KINDS.reduce((n, k) => n + busy[k], 0);
  return { firstContentMs, busy, idle, marks, phases, functions: scriptsOf(own, from, to) };
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

const maps = new Map<string, SourceMap | null>();

/** A profiled function as the app's source names it: the name and place its source map gives. */
function functionName(frame: { functionName: string; url: string; lineNumber: number; columnNumber?: number }): string {
  const file = frame.url.startsWith(APP_ORIGIN) ? join(E2E_DIST, new URL(frame.url).pathname) : '';
  if (!maps.has(file)) maps.set(file, file && existsSync(`${file}.map`) ? new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8'))) : null);
  const entry = maps.get(file)?.findEntry(frame.lineNumber, frame.columnNumber ?? 0) as { originalSource?: string; originalLine?: number; name?: string } | undefined;
  if (entry?.originalSource) {
    const source = relative(join(E2E_DIST, 'assets'), entry.originalSource.replace(/^file:\/\//, '')).replace(/^(\.\.\/)+/, '');
    return `${entry.name ?? frame.functionName ?? '(anonymous)'} ${source}:${(entry.originalLine ?? 0) + 1}`;
  }
  const base = frame.url.split('/').pop() ?? '';
  return `${frame.functionName || '(anonymous)'}${base ? ` ${base}:${frame.lineNumber + 1}` : ''}`;
}

/**
 * Self time per function of one open, from the CDP profiler started just before the load and
 * stopped once the page has posted its first-content mark (so a few ms past that frame).
 */
async function cpuProfileOpen(page: Page, url: string): Promise<Map<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await openOnce(page, url);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.detach();
  const names = new Map(profile.nodes.map((n) => [n.id, functionName(n.callFrame)] as const));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const name = names.get(id) ?? '?';
    if (name === '(idle)' || name === '(root)') return;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return self;
}

interface Summary {
  phases?: { beforeStart: Record<Kind, number>; afterStart: Record<Kind, number> };
  firstContentMs: number;
  busy: Record<Kind, number>;
  idle: number;
  marks: Record<string, number>;
  topFunctions: [string, number][];
}

function summarise(opens: OpenProfile[]): Summary {
  const m = (pick: (o: OpenProfile) => number) => Math.round(median(opens.map(pick)) * 10) / 10;
  const markNames = [...new Set(opens.flatMap((o) => Object.keys(o.marks)))];
  const functions = new Map<string, number[]>();
  for (const o of opens) for (const [name, ms] of o.functions) functions.set(name, [...(functions.get(name) ?? []), ms]);
  const topFunctions = [...functions].map(([name, ms]) => [name, Math.round((ms.reduce((a, b) => a + b, 0) / opens.length) * 10) / 10] as [string, number])
    .sort((a, b) => b[1] - a[1]).slice(0, 8);
  const phased = opens.filter((o) => o.phases);
  const phase = (which: 'beforeStart' | 'afterStart') => Object.fromEntries(KINDS.map((k) => [k, Math.round(median(phased.map((o) => o.phases![which][k])) * 10) / 10])) as Record<Kind, number>;
  return {
    ...(phased.length ? { phases: { beforeStart: phase('beforeStart'), afterStart: phase('afterStart') } } : {}),
    firstContentMs: m((o) => o.firstContentMs),
    busy: Object.fromEntries(KINDS.map((k) => [k, m((o) => o.busy[k])])) as Record<Kind, number>,
    idle: m((o) => o.idle),
    marks: Object.fromEntries(markNames.map((n) => [n, m((o) => o.marks[n] ?? Number.NaN)])),
    topFunctions,
  };
}

function print(screen: string, variants: Record<string, Summary>): void {
  console.log(`\n${screen}: medians of ${ROUNDS} opens, main thread ms up to the first-content frame`);
  const head = ['variant', 'first content', ...KINDS, 'idle'];
  const rows = Object.entries(variants).map(([name, s]) => [name, s.firstContentMs.toFixed(1), ...KINDS.map((k) => s.busy[k].toFixed(1)), s.idle.toFixed(1)]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  for (const r of [head, ...rows]) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  '));
  for (const [name, s] of Object.entries(variants)) {
    const marks = Object.entries(s.marks).sort((a, b) => a[1] - b[1]).map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', ');
    if (marks) console.log(`  ${name} marks (ms from navigation): ${marks}`);
    if (s.phases) {
      const line = (b: Record<Kind, number>) => KINDS.filter((k) => b[k] >= 0.5).map((k) => `${k} ${b[k].toFixed(1)}`).join(', ');
      console.log(`  ${name} before screen-start: ${line(s.phases.beforeStart)}; after: ${line(s.phases.afterStart)}`);
    }
    if (name.startsWith('app')) console.log(`  ${name} self time by function (CPU profile, to just past the frame): ${s.topFunctions.map(([n, ms]) => `${n} ${ms}`).join('; ')}`);
  }
}

async function main(): Promise<void> {
  setup();
  const harness = await startHarness();
  const all: Record<string, Record<string, Summary>> = {};
  try {
    const { state, warm } = await warmUp(harness);
    for (const screen of SCREENS.filter((s) => !ONLY_SCREENS || ONLY_SCREENS.includes(s.name))) {
      const { session, staticFile, bareCache } = warm.get(screen.name)!;
      const variants = [
        { name: 'app, cache', file: `${screen.name}.html` },
        { name: 'static', file: staticFile },
        { name: 'bare, cache', file: bareCache },
      ];
      const phones: Phone[] = [];
      try {
        const tabs = [];
        for (const v of variants) {
          const phone = await harness.newContext({ storageState: state });
          phones.push(phone);
          await phone.context.addInitScript({ content: firstContentProbe({ item: screen.item }, session, { markItem: true }) });
          const page = await slowPage(phone);
          // A first open warms the renderer and the files, as in the bench.
          await openOnce(page, `${APP_ORIGIN}/${v.file}`);
          const turn = await turnTaking(page);
          await turn('frozen');
          tabs.push({ ...v, page, turn, opens: [] as OpenProfile[] });
        }
        for (let r = 0; r < ROUNDS; r++) {
          for (const tab of tabs) {
            await tab.turn('active');
            const open = await profiledOpen(harness.browser, tab.page, `${APP_ORIGIN}/${tab.file}`);
            await tab.turn('frozen');
            if (open) tab.opens.push(open);
          }
        }
        all[screen.name] = Object.fromEntries(tabs.map((t) => [t.name, summarise(t.opens)]));
        // The app's own functions, from CPU profiles of separate opens (the profiler's start
        // would otherwise land in the traced opens).
        const app = tabs[0]!;
        const functions = new Map<string, number>();
        await app.turn('active');
        for (let r = 0; r < ROUNDS; r++) {
          for (const [name, ms] of await cpuProfileOpen(app.page, `${APP_ORIGIN}/${app.file}`)) functions.set(name, (functions.get(name) ?? 0) + ms / ROUNDS);
        }
        all[screen.name]![app.name]!.topFunctions = [...functions].map(([n, ms]) => [n, Math.round(ms * 10) / 10] as [string, number]).sort((x, y) => y[1] - x[1]).slice(0, 12);
        print(screen.name, all[screen.name]!);
      } finally {
        for (const phone of phones) await phone.close();
      }
    }
  } finally {
    await harness.close();
  }
  const out = join(tmpdir(), 'vedarix-profile.json');
  writeFileSync(out, `${JSON.stringify(all, null, 2)}\n`);
  console.log(`\nfigures: ${out}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
