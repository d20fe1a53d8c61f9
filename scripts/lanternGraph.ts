// What Lighthouse's simulated first paints of one page are made of: runs Lighthouse (mobile, simulated
// throttling, as `npm run bench` does) on the page, then prints for FCP and LCP the nodes of the optimistic
// and pessimistic graphs with their simulated start and end, the requests and tasks the observed page ran,
// and which of them ended before the observed paints. Run by hand, against a running app:
//   npx tsx scripts/lanternGraph.ts /discover [--static] [--json file]
// --static measures the page's static copy (made as the bench makes it) instead of the app.
import { writeFileSync } from 'node:fs';
import { LanternFirstContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-first-contentful-paint.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { PageDependencyGraph } from 'lighthouse/core/computed/page-dependency-graph.js';
import {
  type Estimate,
  type GraphNode,
  type LanternResult,
  ms,
  runLighthouse,
  shortUrl as short,
  toolArguments,
} from './lighthouseRun.ts';

const { path, asStatic, jsonFile } = toolArguments(
  'usage: npx tsx scripts/lanternGraph.ts /path [--static] [--json file]',
);
const run = await runLighthouse(path, asStatic);
const { url, lhr, navStart, observed } = run;
const fcp = await run.compute<LanternResult>(LanternFirstContentfulPaint);
const lcp = await run.compute<LanternResult>(LanternLargestContentfulPaint);
const kb = (bytes = 0) => `${(bytes / 1024).toFixed(1)} KB`.padStart(8);

function describe(node: GraphNode): string {
  if (node.type === 'network' && node.request) {
    const r = node.request;
    return `net  ${short(r.url).padEnd(58)} ${(r.resourceType ?? '').padEnd(10)} ${(r.priority ?? '').padEnd(8)} ${kb(r.transferSize)}  conn ${r.connectionId}${r.connectionReused ? ' (reused)' : ''}`;
  }
  const events = node.childEvents ?? [];
  const names = new Map<string, number>();
  for (const e of events) names.set(e.name, (names.get(e.name) ?? 0) + (e.dur ?? 0));
  const top = [...names.entries()]
    .filter(([name]) =>
      /Parse|Evaluate|Compile|Layout|Paint|Style|FunctionCall|TimerFire|EventDispatch|RunMicrotasks|v8\./.test(
        name,
      ),
    )
    .sort((x, y) => y[1] - x[1])
    .slice(0, 5)
    .map(([name, dur]) => `${name} ${(dur / 1000).toFixed(1)}`)
    .join(', ');
  const scripts = events.flatMap((e) =>
    e.name === 'EvaluateScript' && e.args?.data?.url ? [short(e.args.data.url)] : [],
  );
  return `cpu  task ${((node.event?.dur ?? node.endTime - node.startTime) / 1000).toFixed(1)} ms observed: ${top}${scripts.length ? ` [${scripts.join(' ')}]` : ''}`;
}

function printEstimate(title: string, estimate: Estimate) {
  console.log(`\n${title}: ${Math.round(estimate.timeInMs)} ms`);
  console.log('   start    end  observed start/end  node');
  const rows = [...estimate.nodeTimings.entries()].sort((x, y) => x[1].startTime - y[1].startTime);
  for (const [node, timing] of rows)
    console.log(
      `${ms(timing.startTime)} ${ms(timing.endTime)}  ${ms((node.startTime - navStart) / 1000)} ${ms((node.endTime - navStart) / 1000)}    ${describe(node)}`,
    );
}

console.log(
  `${url}\nLighthouse: FCP ${Math.round(lhr.audits['first-contentful-paint'].numericValue ?? 0)} ms, LCP ${Math.round(lhr.audits['largest-contentful-paint'].numericValue ?? 0)} ms, TBT ${Math.round(lhr.audits['total-blocking-time'].numericValue ?? 0)} ms`,
);
console.log(
  `observed: FCP ${observed('observedFirstContentfulPaint')} ms, LCP ${observed('observedLargestContentfulPaint')} ms`,
);
console.log(
  `lantern FCP ${Math.round(fcp.timing)} = ½ optimistic ${Math.round(fcp.optimisticEstimate.timeInMs)} + ½ pessimistic ${Math.round(fcp.pessimisticEstimate.timeInMs)}`,
);
console.log(
  `lantern LCP ${Math.round(lcp.timing)} = max(FCP, ½ optimistic ${Math.round(lcp.optimisticEstimate.timeInMs)} + ½ pessimistic ${Math.round(lcp.pessimisticEstimate.timeInMs)})`,
);
printEstimate('FCP optimistic', fcp.optimisticEstimate);
printEstimate('FCP pessimistic', fcp.pessimisticEstimate);
printEstimate('LCP optimistic', lcp.optimisticEstimate);
printEstimate('LCP pessimistic', lcp.pessimisticEstimate);

// The whole observed load, to see what the graphs left out and why (ended after the observed paint).
const graph = await run.compute<GraphNode>(PageDependencyGraph);
const paints = lcp.pessimisticGraph;
const kept = new Set<string>();
paints.traverse((n) => kept.add(n.id));
const lcpAt = Number(observed('observedLargestContentfulPaint'));
console.log(
  `\nwhole observed load (tasks over 2 ms); + = in the pessimistic LCP graph; observed LCP at ${lcpAt} ms`,
);
const nodes: GraphNode[] = [];
graph.traverse((n) => nodes.push(n));
nodes.sort((x, y) => x.startTime - y.startTime);
for (const node of nodes) {
  if (node.type === 'cpu' && node.endTime - node.startTime < 2000) continue;
  console.log(
    `${kept.has(node.id) ? '+' : ' '} ${ms((node.startTime - navStart) / 1000)} ${ms((node.endTime - navStart) / 1000)}  ${describe(node)}`,
  );
}
if (jsonFile) {
  writeFileSync(jsonFile, JSON.stringify(lhr));
  console.log(`report written to ${jsonFile}`);
}
