// Which main-thread tasks make one page's simulated total blocking time: runs Lighthouse once as
// `npm run bench` does and lists every task between the simulated first contentful paint and time to
// interactive that is long enough to count, with its observed and simulated duration, its share of the
// figure, and what it ran (the script and function it called — mapped to our sources when the build has
// source maps, `npx vite build --mode demo --sourcemap` — timers, idle and message callbacks, layout, the
// parse and compile of a chunk). Run by hand, against a running app:
//   npx tsx scripts/blockingTasks.ts /tools [--static] [--all] [--samples]
// --all lists every task of over 2 ms observed after the first paint, counted or not; --samples runs the
// JavaScript sampler too and adds to each task the functions of our sources it spent its time in.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LanternFirstContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-first-contentful-paint.js';
import { LanternInteractive } from 'lighthouse/core/computed/metrics/lantern-interactive.js';
import { LanternTotalBlockingTime } from 'lighthouse/core/computed/metrics/lantern-total-blocking-time.js';
import { SourceMapConsumer } from 'source-map-js';
import {
  type GraphNode,
  type LanternResult,
  ms,
  runLighthouse,
  shortUrl,
  type TraceEvent,
  toolArguments,
} from './lighthouseRun.ts';

/** A task shorter than this (simulated) blocks nothing; Lighthouse counts what lies beyond it. */
const blockingThreshold = 50;

const { path, asStatic } = toolArguments(
  'usage: npx tsx scripts/blockingTasks.ts /path [--static] [--all] [--samples]',
);
const listAll = process.argv.includes('--all');
const withSamples = process.argv.includes('--samples');
const run = await runLighthouse(path, asStatic, withSamples);
const fcp = await run.compute<LanternResult>(LanternFirstContentfulPaint);
const tti = await run.compute<LanternResult>(LanternInteractive);
const tbt = await run.compute<LanternResult>(LanternTotalBlockingTime);

// Lighthouse takes the optimistic TBT inside the pessimistic FCP and the optimistic TTI, and the other way
// round; the figure is half of each.
const windows = {
  optimistic: [fcp.pessimisticEstimate.timeInMs, tti.optimisticEstimate.timeInMs],
  pessimistic: [fcp.optimisticEstimate.timeInMs, tti.pessimisticEstimate.timeInMs],
} as const;

function blocking(start: number, end: number, [from, to]: readonly [number, number]): number {
  if (end - start < blockingThreshold || end < from || start > to) return 0;
  return Math.max(0, Math.min(end, to) - Math.max(start, from) - blockingThreshold);
}

// Source maps of the built chunks, read once each.
const maps = new Map<string, SourceMapConsumer | null>();
function original(url: string, line?: number, column?: number): string {
  let file: string;
  try {
    file = new URL(url).pathname;
  } catch {
    return shortUrl(url, 40);
  }
  const place = line === undefined ? '' : `:${line}:${column ?? 0}`;
  if (!maps.has(file)) {
    const mapFile = join('dist', `${file}.map`);
    maps.set(
      file,
      existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null,
    );
  }
  const map = maps.get(file);
  if (!map || line === undefined) return `${file.replace(/^\/assets\//, '')}${place}`;
  // The trace counts lines and columns from 1; the map's columns start at 0.
  const found = map.originalPositionFor({ line, column: Math.max(0, (column ?? 1) - 1) });
  if (!found.source) return `${file.replace(/^\/assets\//, '')}${place}`;
  const source = found.source.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '');
  return `${source}:${found.line}${found.name ? ` ${found.name}` : ''}`;
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface Samples {
  tid: number;
  times: number[];
  labels: string[];
}

/**
 * The sampler's ticks by thread, each named by the innermost frame of our own sources on its stack (a
 * library's frame or the engine's when none of ours is there).
 */
function readSamples(events: TraceEvent[]): Samples[] {
  const profiles = new Map<
    string,
    Samples & { at: number; nodes: Map<number, { parent?: number; callFrame: CallFrame }> }
  >();
  const labelOf = new Map<string, string>();
  for (const e of events) {
    const key = `${e.pid}:${e.id}`;
    const data = e.args?.data as Record<string, unknown> | undefined;
    if (e.name === 'Profile') {
      profiles.set(key, {
        tid: (e as TraceEvent & { tid: number }).tid,
        at: Number(data?.startTime ?? e.ts),
        nodes: new Map(),
        times: [],
        labels: [],
      });
      continue;
    }
    const profile = e.name === 'ProfileChunk' ? profiles.get(key) : undefined;
    if (!profile || !data) continue;
    const chunk = data.cpuProfile as
      | { nodes?: Array<{ id: number; parent?: number; callFrame: CallFrame }>; samples?: number[] }
      | undefined;
    for (const node of chunk?.nodes ?? []) profile.nodes.set(node.id, node);
    const deltas = (data.timeDeltas as number[] | undefined) ?? [];
    for (const [i, id] of (chunk?.samples ?? []).entries()) {
      profile.at += deltas[i] ?? 0;
      const cacheKey = `${key}:${id}`;
      let label = labelOf.get(cacheKey);
      if (label === undefined) {
        label = '';
        let innermost = '';
        for (let node = profile.nodes.get(id); node; node = profile.nodes.get(node.parent ?? -1)) {
          const frame = node.callFrame;
          const place = frame.url
            ? original(frame.url, frame.lineNumber + 1, frame.columnNumber + 1)
            : frame.functionName;
          innermost ||= place;
          if (place.startsWith('src/')) {
            label = place;
            break;
          }
        }
        label ||= innermost;
        labelOf.set(cacheKey, label);
      }
      profile.times.push(profile.at);
      profile.labels.push(label);
    }
  }
  return [...profiles.values()];
}

const samples = withSamples ? readSamples(run.traceEvents) : [];

/** Where a task's sampled time went, by our own functions, largest first. */
function sampled(node: GraphNode): string {
  const thread = samples.find((s) => s.tid === (node.event as { tid?: number } | undefined)?.tid);
  if (!thread) return '';
  const spent = new Map<string, number>();
  for (let i = 0; i < thread.times.length; i++) {
    const at = thread.times[i] ?? 0;
    if (at < node.startTime || at > node.endTime) continue;
    const label = thread.labels[i] ?? '';
    if (label === '(idle)' || label === '(root)') continue;
    // A tick stands for the time to the next one, at most 2 ms (the sampler can pause).
    const next = Math.min(thread.times[i + 1] ?? at, node.endTime, at + 2000);
    spent.set(label, (spent.get(label) ?? 0) + (next - at));
  }
  return [...spent.entries()]
    .sort((x, y) => y[1] - x[1])
    .slice(0, 8)
    .filter(([, dur]) => dur >= 500)
    .map(([name, dur]) => `${name} ${(dur / 1000).toFixed(1)}`)
    .join(', ');
}

/** What a task ran: its kinds of work by time, then the scripts and functions it entered. */
function contents(node: GraphNode): string {
  const events = node.childEvents ?? [];
  const kinds = new Map<string, number>();
  const entered = new Map<string, number>();
  const add = (table: Map<string, number>, key: string, dur = 0) =>
    table.set(key, (table.get(key) ?? 0) + dur);
  for (const e of events as TraceEvent[]) {
    const data = e.args?.data;
    switch (e.name) {
      case 'TimerFire':
      case 'FireIdleCallback':
      case 'FireAnimationFrame':
      case 'HandlePostMessage':
      case 'RunMicrotasks':
      case 'Layout':
      case 'UpdateLayoutTree':
      case 'Paint':
      case 'PrePaint':
      case 'Layerize':
      case 'ParseAuthorStyleSheet':
      case 'MajorGC':
      case 'MinorGC':
        add(kinds, e.name, e.dur);
        break;
      case 'EventDispatch':
        add(kinds, `event ${data?.type ?? ''}`, e.dur);
        break;
      case 'ParseHTML':
        add(kinds, 'ParseHTML', e.dur);
        break;
      case 'EvaluateScript':
        if (data?.url) add(entered, `evaluate ${original(data.url)}`, e.dur);
        break;
      case 'v8.compile':
      case 'v8.compileModule':
      case 'v8.evaluateModule':
      case 'v8.produceModuleCache':
      case 'v8.produceCache': {
        const file = data?.url ?? e.args?.fileName;
        add(kinds, e.name, e.dur);
        if (file && e.name !== 'v8.produceCache' && e.name !== 'v8.produceModuleCache')
          add(entered, `${e.name.replace('v8.', '')} ${original(file)}`, e.dur);
        break;
      }
      case 'FunctionCall':
        if (data?.url) add(entered, original(data.url, data.lineNumber, data.columnNumber), e.dur);
        break;
      default:
    }
  }
  const top = (table: Map<string, number>, count: number) =>
    [...table.entries()]
      .sort((x, y) => y[1] - x[1])
      .slice(0, count)
      .map(([name, dur]) => `${name} ${(dur / 1000).toFixed(1)}`)
      .join(', ');
  const ran = top(entered, 6);
  const inside = sampled(node);
  const indent = `\n${' '.repeat(44)}`;
  return `${top(kinds, 5)}${ran ? `${indent}runs: ${ran}` : ''}${inside ? `${indent}in: ${inside}` : ''}`;
}

const { lhr, navStart } = run;
console.log(
  `${run.url}\nLighthouse: FCP ${Math.round(lhr.audits['first-contentful-paint'].numericValue ?? 0)} ms, LCP ${Math.round(lhr.audits['largest-contentful-paint'].numericValue ?? 0)} ms, TTI ${Math.round(lhr.audits.interactive?.numericValue ?? 0)} ms, TBT ${Math.round(lhr.audits['total-blocking-time'].numericValue ?? 0)} ms, perf ${Math.round((lhr.categories.performance?.score ?? 0) * 100)}`,
);
console.log(
  `observed: FCP ${run.observed('observedFirstContentfulPaint')} ms, LCP ${run.observed('observedLargestContentfulPaint')} ms`,
);
console.log(
  `lantern TBT ${Math.round(tbt.timing)} = ½ optimistic ${Math.round(tbt.optimisticEstimate.timeInMs)} (window ${windows.optimistic.map(Math.round).join('–')} ms) + ½ pessimistic ${Math.round(tbt.pessimisticEstimate.timeInMs)} (window ${windows.pessimistic.map(Math.round).join('–')} ms)`,
);

const rows = [...tbt.pessimisticEstimate.nodeTimings.entries()]
  .filter(([node]) => node.type === 'cpu')
  .map(([node, timing]) => {
    const optimistic = tbt.optimisticEstimate.nodeTimings.get(node) ?? timing;
    const share =
      (blocking(optimistic.startTime, optimistic.endTime, windows.optimistic) +
        blocking(timing.startTime, timing.endTime, windows.pessimistic)) /
      2;
    return { node, timing, share };
  })
  .filter(
    ({ node, timing, share }) =>
      share > 0 ||
      (listAll && node.endTime - node.startTime >= 2000 && timing.endTime >= windows.pessimistic[0]),
  )
  .sort((x, y) => x.timing.startTime - y.timing.startTime);

console.log('\n  sim start  sim dur  obs start  obs dur  share  what it runs (observed ms)');
let sum = 0;
for (const { node, timing, share } of rows) {
  sum += share;
  console.log(
    `${ms(timing.startTime)}    ${ms(timing.endTime - timing.startTime)}     ${ms((node.startTime - navStart) / 1000)}   ${((node.endTime - node.startTime) / 1000).toFixed(1).padStart(6)} ${ms(share)}  ${contents(node)}`,
  );
}
console.log(`\nshares add up to ${Math.round(sum)} ms`);
