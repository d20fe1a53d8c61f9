// What Lighthouse's simulated largest paint of one page would be with its files of other sizes, merged or
// left out, without building them: runs Lighthouse once (as lanternGraph.ts does), then simulates the
// run's optimistic and pessimistic LCP graphs again for each variant. Run by hand, against a running app:
//   npx tsx scripts/lanternWhatIf.ts /discover variants.json
// variants.json names each variant, with any of: "sizes" (a part of a file's address → its transfer
// bytes), "merge" (lists of address parts: the first file takes the others' bytes, the others go), "drop"
// (address parts of requests left out). Set DETAIL=1 to print each pessimistic simulation's nodes.
import { readFileSync } from 'node:fs';
import { LoadSimulator } from 'lighthouse/core/computed/load-simulator.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { type GraphNode, type LanternResult, runLighthouse, shortUrl } from './lighthouseRun.ts';

interface Variant {
  sizes?: Record<string, number>;
  merge?: string[][];
  drop?: string[];
}

interface Node extends GraphNode {
  request: GraphNode['request'] & { transferSize: number };
  getDependents(): Node[];
  getDependencies(): Node[];
  addDependency(node: Node): void;
  removeDependency(node: Node): void;
  cloneWithRelationships(keep: (node: Node) => boolean): Node;
}

interface Simulator {
  simulate(
    graph: Node,
    options: { label: string },
  ): { timeInMs: number; nodeTimings: Map<Node, { startTime: number; endTime: number }> };
}

const [path, variantsFile] = process.argv.slice(2);
if (!path?.startsWith('/') || !variantsFile) {
  console.error('usage: npx tsx scripts/lanternWhatIf.ts /path variants.json');
  process.exit(1);
}
const variants = JSON.parse(readFileSync(variantsFile, 'utf8')) as Record<string, Variant>;
const run = await runLighthouse(path, false);
const lcp = await run.compute<LanternResult & { optimisticGraph: Node; pessimisticGraph: Node }>(
  LanternLargestContentfulPaint,
);
const simulator = await run.compute<Simulator>(LoadSimulator);
const nodesOf = (graph: Node) => {
  const nodes: Node[] = [];
  graph.traverse((node) => nodes.push(node as Node));
  return nodes;
};

console.log(`${run.url}: LCP ${Math.round(lcp.timing)} ms; requests of the pessimistic graph (bytes):`);
for (const node of nodesOf(lcp.pessimisticGraph))
  if (node.type === 'network')
    console.log(`  ${shortUrl(node.request.url).padEnd(58)} ${node.request.transferSize}`);

/** Simulates `graph` changed as `variant` says; the requests are the run's own, so sizes are put back. */
function simulate(graph: Node, variant: Variant, label: string) {
  const copy = graph.cloneWithRelationships(() => true);
  const requests = nodesOf(copy).filter((node) => node.type === 'network');
  const find = (part: string) => requests.find((node) => node.request.url.includes(part));
  const restore: Array<() => void> = [];
  const resize = (node: Node, bytes: number) => {
    const before = node.request.transferSize;
    restore.push(() => {
      node.request.transferSize = before;
    });
    node.request.transferSize = bytes;
  };
  // What waited for the node waits for what the node waited for.
  const remove = (node: Node) => {
    for (const next of node.getDependents()) {
      next.removeDependency(node);
      for (const before of node.getDependencies()) next.addDependency(before);
    }
    for (const before of [...node.getDependencies()]) node.removeDependency(before);
  };
  for (const [part, bytes] of Object.entries(variant.sizes ?? {})) {
    const node = find(part);
    if (node) resize(node, bytes);
    else console.log(`  ${label}: no request matches ${part}`);
  }
  for (const part of variant.drop ?? []) {
    const node = find(part);
    if (node) remove(node);
  }
  for (const parts of variant.merge ?? []) {
    const [first, ...rest] = parts.map(find);
    if (!first) continue;
    let bytes = first.request.transferSize;
    for (const node of rest)
      if (node) {
        bytes += node.request.transferSize;
        remove(node);
      }
    resize(first, bytes);
  }
  try {
    return simulator.simulate(copy, { label });
  } finally {
    for (const undo of restore) undo();
  }
}

for (const [name, variant] of Object.entries(variants)) {
  const optimistic = simulate(lcp.optimisticGraph, variant, name);
  const pessimistic = simulate(lcp.pessimisticGraph, variant, name);
  console.log(
    `${name.padEnd(32)} optimistic ${Math.round(optimistic.timeInMs)}  pessimistic ${Math.round(pessimistic.timeInMs)}  LCP ≈ ${Math.round((optimistic.timeInMs + pessimistic.timeInMs) / 2)} ms`,
  );
  if (process.env.DETAIL)
    for (const [node, timing] of [...pessimistic.nodeTimings].sort((a, b) => a[1].startTime - b[1].startTime))
      console.log(
        `  ${`${Math.round(timing.startTime)}`.padStart(6)} ${`${Math.round(timing.endTime)}`.padStart(6)}  ${node.type === 'network' ? `${shortUrl(node.request.url)} ${node.request.transferSize}` : `cpu ${((node.event?.dur ?? 0) / 1000).toFixed(1)} ms observed`}`,
      );
}
