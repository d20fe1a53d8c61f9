// Lighthouse (mobile defaults, simulated throttling) on the pages of benchRoutes against the running app,
// plus, for the first-screen pages, the same page as static HTML (rendered, scripts removed) to compare
// the largest contentful paint with. Starts the demo site itself when nothing answers on the app port.
//   npm run bench [-- --runs 3] [--only home,article,toolbox,poster]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { appUrl, chromeFlags, ensureApp, makeStaticCopy } from './benchApp.ts';
import { type BackRestoreFigure, measureBackRestore } from './benchBackRestore.ts';
import { measureNavigation, type NavigationFigure } from './benchNavigation.ts';
import { measureQuotePoster, type PosterFigure } from './benchQuotePoster.ts';
import { type BenchRoute, benchRoutes } from './benchRoutes.ts';
import { measureScale, printScale, type ScaleFigure } from './benchScale.ts';
import { measureServiceWorker, type WorkerFigure } from './benchServiceWorker.ts';
import { measureToolbox, type ToolboxFigure } from './benchToolbox.ts';
import { chromiumPath } from './browserPath.ts';

/**
 * indexOf gives -1 when the option is absent. A missing, zero, negative or non-numeric value falls
 * back to one run: "--runs 3" gives 3, "--runs abc" gives 1.
 */
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 1) : 1;
const onlyArg = process.argv.indexOf('--only');
/**
 * null means everything is measured. Otherwise the names must match exactly, and they select both
 * Lighthouse routes and the separate jobs further down, such as toolbox or worker.
 */
const only = onlyArg > 0 ? (process.argv[onlyArg + 1] ?? '').split(',') : null;

/**
 * One page load's results, or the medians of several. Performance is a score from 0 to 100, lcp
 * and tbt are in milliseconds, and cls has no unit.
 */
interface Figures {
  performance: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

/**
 * Sorts a copy, so the samples keep their run order. For an even count it takes the upper of the
 * two middle values: 1, 2, 3, 4 gives 3. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Measures one page in the Chrome already listening on the port. A missing result throws, which
 * ends the benchmark by way of the cleanup at the end.
 */
async function lighthouseOnce(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { lhr } = result;
  // BENCH_REPORTS=dir keeps each report (critical chains, boot-up time, main-thread work) to read later.
  const reports = process.env.BENCH_REPORTS;
  if (reports) {
    mkdirSync(reports, { recursive: true });
    // Turns the path into a file name, so /article/1001 becomes _article_1001. The time added
    // after it keeps the reports of repeated runs apart.
    const name = new URL(url).pathname.replace(/[^a-z0-9]+/gi, '_');
    writeFileSync(join(reports, `${name}-${Date.now()}.json`), JSON.stringify(lhr));
  }
  // A missing audit gives NaN. Comparisons with NaN are false, so a single run without an LCP, for
  // instance, fails its budget instead of passing as zero.
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
  };
}

/**
 * Takes the median of each figure separately, so the result may combine the LCP of one run with
 * the TBT of another.
 */
function medianFigures(samples: Figures[]): Figures {
  const pick = (key: keyof Figures) => median(samples.map((s) => s[key]));
  return {
    performance: pick('performance'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    bytes: pick('bytes'),
  };
}

/** LCP ratio budget against the static copy: the article has the tighter one. */
const ratioBudget = (route: BenchRoute) => (route.name === 'article' ? 1.2 : 1.25);

/**
 * The samples at index i of app and flat come from the same run. Without a static copy, copyUrl is
 * null and flat stays empty.
 */
interface RouteSamples {
  route: BenchRoute;
  copyUrl: string | null;
  app: Figures[];
  flat: Figures[];
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Prints one line per route with the figures that pick selects: a single run or the medians. It
 * does not decide the exit code; measureRoutes does, with the same limits, so both places must
 * change together.
 */
function ratioTable(title: string, measured: RouteSamples[], pick: (s: RouteSamples) => [Figures, Figures?]) {
  console.log(`\n${title}`);
  console.log('route                   perf      LCP     TBT    CLS     bytes  static LCP  ratio');
  for (const samples of measured) {
    const [app, flat] = pick(samples);
    // No static copy means no ratio, and the ratio limit is then skipped. An app LCP of 1300 ms
    // against 1000 ms for the copy gives 1.30, over either ratio budget.
    const ratio = flat ? app.lcp / flat.lcp : null;
    const pass =
      app.performance >= 98 &&
      app.lcp <= 1500 &&
      app.tbt <= 50 &&
      app.cls <= 0.02 &&
      (ratio === null || ratio <= ratioBudget(samples.route));
    console.log(
      [
        (samples.route.label ?? samples.route.path).padEnd(22),
        String(app.performance).padStart(5),
        seconds(app.lcp).padStart(8),
        `${Math.round(app.tbt)} ms`.padStart(7),
        app.cls.toFixed(3).padStart(6),
        `${(app.bytes / 1024).toFixed(1)} KB`.padStart(9),
        (flat ? `${seconds(flat.lcp)}  ${(ratio as number).toFixed(2)}×` : '').padStart(14),
        pass ? '' : '  over budget',
      ].join(' '),
    );
  }
}

/**
 * Each run measures every route and then its static copy straight after, so both see the same load on
 * the machine; a table is printed after every run and the medians at the end.
 */
async function measureRoutes(port: number): Promise<boolean> {
  const measured: RouteSamples[] = [];
  for (const route of benchRoutes.filter((r) => !only || only.includes(r.name))) {
    // The copies are made before the first measurement, so this work does not fall between a route
    // and its copy.
    const copyUrl = route.staticCopy ? await makeStaticCopy(route.path, route.name, route.ready) : null;
    measured.push({ route, copyUrl, app: [], flat: [] });
  }
  for (let run = 0; run < runs; run++) {
    for (const samples of measured) {
      samples.app.push(await lighthouseOnce(appUrl + samples.route.path, port));
      if (samples.copyUrl) samples.flat.push(await lighthouseOnce(samples.copyUrl, port));
    }
    // With a single run this table would repeat the final one.
    if (runs > 1) ratioTable(`run ${run + 1} of ${runs}`, measured, (s) => [s.app[run], s.flat[run]]);
  }
  // Naming just other jobs in --only leaves no routes, which does not count as a failure.
  if (!measured.length) return true;
  ratioTable(`Lighthouse mobile, median of ${runs} run(s), ${appUrl}`, measured, (s) => [
    medianFigures(s.app),
    s.flat.length ? medianFigures(s.flat) : undefined,
  ]);
  // The verdict rests on the medians, so one slow run out of three does not fail the benchmark. A
  // route without a copy gets ratio 0, which is within any budget.
  return measured.every(({ route, app, flat }) => {
    const a = medianFigures(app);
    const ratio = flat.length ? a.lcp / medianFigures(flat).lcp : 0;
    return (
      a.performance >= 98 && a.lcp <= 1500 && a.tbt <= 50 && a.cls <= 0.02 && ratio <= ratioBudget(route)
    );
  });
}

/**
 * Gives a process when the demo site had to be started here; an app that was already running is
 * left running at the end.
 */
const server = await ensureApp();
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags,
});
/**
 * These stay empty or null for jobs that --only leaves out, and the reports below skip them.
 */
let toolbox: ToolboxFigure[] = [];
let navigation: NavigationFigure | null = null;
let backRestore: BackRestoreFigure[] = [];
let poster: PosterFigure | null = null;
let worker: WorkerFigure[] = [];
let scale: ScaleFigure[] = [];
let failed = false;
// The jobs run one after another so they do not compete for the machine. If one throws, the
// browser and server are still stopped, but the job reports below are not printed.
try {
  if (!(await measureRoutes(chrome.port))) failed = true;
  if (!only || only.includes('toolbox')) toolbox = await measureToolbox(appUrl);
  if (!only || only.includes('navigation')) navigation = await measureNavigation(appUrl);
  if (!only || only.includes('back')) backRestore = await measureBackRestore(appUrl);
  if (!only || only.includes('poster')) poster = await measureQuotePoster(appUrl);
  if (!only || only.includes('worker')) worker = await measureServiceWorker(appUrl, runs);
  // Takes at least three samples, even when a single run was asked for.
  if (!only || only.includes('scale')) scale = await measureScale(appUrl, Math.max(3, runs));
} finally {
  await chrome.kill();
  // A negative id signals the whole process group, so processes started by the server end with it.
  // This needs the server to lead its own group.
  if (server?.pid) process.kill(-server.pid);
}
if (toolbox.length) {
  // A frame gap far above 100 ms would be a frozen page; the long jobs run in a worker.
  console.log('\ntoolbox job                     longest frame gap   done after   result');
  for (const figure of toolbox) {
    // Jobs without a budget of their own get 500 ms; a gap of exactly the budget still passes.
    const over = figure.longestGapMs > (figure.budgetMs ?? 500);
    if (over) failed = true;
    console.log(
      `${figure.job.padEnd(30)} ${`${Math.round(figure.longestGapMs)} ms`.padStart(17)}   ${`${figure.doneMs} ms`.padStart(10)}   ${figure.result}${over ? '  over budget' : ''}`,
    );
  }
}
if (navigation) {
  // The unrounded median is compared, so 150.4 ms is over budget although it prints as 150 ms.
  const over = navigation.medianMs > 150;
  if (over) failed = true;
  console.log(
    `\ntap on a feed row to the article's text, in-app, no throttling: median ${Math.round(navigation.medianMs)} ms` +
      ` (${navigation.samples.map(Math.round).join(', ')} ms; budget 150)${over ? '  over budget' : ''}`,
  );
}
for (const figure of backRestore) {
  // A single list request is already a failure, however fast the return was: the rows have to come
  // back without asking the server again.
  const over = figure.medianMs > 100 || figure.listRequests > 0;
  if (over) failed = true;
  console.log(
    `\nback (${figure.road}) to a feed of three pages at row 30, rows painted in place, no throttling: median ` +
      `${Math.round(figure.medianMs)} ms (${figure.samples.map(Math.round).join(', ')} ms; budget 100), ` +
      `list requests ${figure.listRequests}${over ? '  over budget' : ''}`,
  );
}
// Reported for information; no budget applies, so it cannot fail the benchmark.
if (poster) {
  console.log(
    `\nquote poster (tap to shown, ${poster.drawings} quotes): median ${poster.medianMs} ms, longest ${poster.maxMs} ms`,
  );
}
if (worker.length) {
  // Budgets: the repeat visit's LCP at most 60 % of the first visit's; a read article reopened offline
  // shows its text within 500 ms.
  const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);
  console.log(
    '\nservice worker (median)  first visit*      repeat visit*     offline reopen    LCP repeat/first',
  );
  console.log('                          LCP     text      LCP     text      LCP     text');
  for (const figure of worker) {
    const ratio = figure.repeat.lcpMs / figure.first.lcpMs;
    // With a first LCP of 3000 ms the repeat may take up to 1800 ms. The offline limit applies to
    // the article alone. Written as a pass condition, so a NaN figure counts as over budget.
    const pass = ratio <= 0.6 && (figure.name !== 'article' || figure.offline.textMs <= 500);
    if (!pass) failed = true;
    console.log(
      `${figure.path.padEnd(22)} ${ms(figure.first.lcpMs)} ${ms(figure.first.textMs)} ${ms(figure.repeat.lcpMs)} ${ms(figure.repeat.textMs)} ${ms(figure.offline.lcpMs)} ${ms(figure.offline.textMs)}   ${ratio.toFixed(2)}${pass ? '' : '  over budget'}`,
    );
  }
  console.log('* 150 ms round trip, 1.6 Mbit/s, CPU 4× slower; the offline reopen without throttling');
}
// printScale prints its table and also returns the verdict; a true result means failure.
if (scale.length && printScale(scale)) failed = true;
// Sets the code without ending the process at once, so pending output is still written.
process.exitCode = failed ? 1 : 0;
