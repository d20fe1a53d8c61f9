// One Lighthouse run (mobile, simulated throttling, as `npm run bench` does) kept with its artifacts, so the
// hand-run tools can ask Lighthouse's own computed metrics what a figure is made of.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { appUrl, chromeFlags, makeStaticCopy } from './benchApp.ts';
import { benchRoutes } from './benchRoutes.ts';
import { chromiumPath } from './browserPath.ts';

export interface TraceEvent {
  name: string;
  ts: number;
  dur?: number;
  id?: string;
  pid?: number;
  args?: {
    data?: {
      url?: string;
      functionName?: string;
      lineNumber?: number;
      columnNumber?: number;
      type?: string;
      stackTrace?: Array<{ url?: string; functionName?: string; lineNumber?: number; columnNumber?: number }>;
    };
    beginData?: { url?: string };
    fileName?: string;
  } & Record<string, unknown>;
}

/** The lantern graph's nodes as far as these scripts read them. */
export interface GraphNode {
  id: string;
  type: 'network' | 'cpu';
  startTime: number;
  endTime: number;
  request?: {
    url: string;
    resourceType?: string;
    priority?: string;
    transferSize?: number;
    connectionId?: number;
    connectionReused?: boolean;
    protocol?: string;
  };
  childEvents?: TraceEvent[];
  event?: TraceEvent;
  traverse(visit: (node: GraphNode) => void): void;
}
export interface NodeTiming {
  startTime: number;
  endTime: number;
  duration?: number;
}
export interface Estimate {
  timeInMs: number;
  nodeTimings: Map<GraphNode, NodeTiming>;
}
export interface LanternResult {
  timing: number;
  optimisticEstimate: Estimate;
  pessimisticEstimate: Estimate;
  optimisticGraph: GraphNode;
  pessimisticGraph: GraphNode;
}

type Computed = { request(data: never, context: never): Promise<unknown> };

/** Reads the usage shared by the tools: a path, `--static` for its static copy, `--json file` for the report. */
export function toolArguments(usage: string): { path: string; asStatic: boolean; jsonFile: string | null } {
  const path = process.argv[2];
  if (!path?.startsWith('/')) {
    console.error(usage);
    process.exit(2);
  }
  const jsonArg = process.argv.indexOf('--json');
  return {
    path,
    asStatic: process.argv.includes('--static'),
    jsonFile: jsonArg > 0 ? (process.argv[jsonArg + 1] ?? null) : null,
  };
}

/** `withSamples` adds the JavaScript sampler's events to the trace (it costs the page a little time). */
export async function runLighthouse(path: string, asStatic: boolean, withSamples = false) {
  const route = benchRoutes.find((r) => r.path === path || r.path.split('?')[0] === path);
  const url = asStatic ? await makeStaticCopy(path, route?.name ?? 'page', route?.ready) : appUrl + path;
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  let result: Awaited<ReturnType<typeof lighthouse>>;
  try {
    result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      ...(withSamples ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' } : {}),
    });
  } finally {
    await chrome.kill();
  }
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { lhr, artifacts } = result;
  const a = artifacts as unknown as {
    traces: { defaultPass: { traceEvents: TraceEvent[] } };
    devtoolsLogs: { defaultPass: unknown };
    GatherContext: unknown;
    URL: unknown;
  };
  const data = {
    trace: a.traces.defaultPass,
    devtoolsLog: a.devtoolsLogs.defaultPass,
    gatherContext: a.GatherContext,
    settings: lhr.configSettings,
    URL: a.URL,
    simulator: null,
  };
  const context = { computedCache: new Map(), settings: lhr.configSettings };
  const traceEvents = a.traces.defaultPass.traceEvents;
  return {
    url,
    lhr,
    traceEvents,
    navStart: traceEvents.find((e) => e.name === 'navigationStart')?.ts ?? 0,
    /** Asks one of Lighthouse's computed artifacts (a lantern metric, the page graph) about this run. */
    compute: <T>(artifact: unknown) =>
      (artifact as Computed).request(data as never, context as never) as Promise<T>,
    /** One of the observed metrics Lighthouse reports (`observedLargestContentfulPaint`…). */
    observed: (id: string) =>
      (lhr.audits.metrics?.details as { items: Array<Record<string, number>> } | undefined)?.items[0]?.[id],
  };
}

export const ms = (value: number) => `${Math.round(value)}`.padStart(6);

export function shortUrl(address: string, length = 58): string {
  try {
    const { pathname, search } = new URL(address);
    return (pathname + search).slice(0, length);
  } catch {
    return address.slice(0, length);
  }
}
