// Visits with and without the service worker, in a real browser: (a) the first visit, (b) the repeat
// visit with the worker in charge, both on a throttled mobile connection and CPU (Lighthouse's mobile
// figures: 150 ms round trip, 1.6 Mbit/s, CPU 4× slower), and (c) the offline reopen of a read page
// without throttling. Each gives the largest contentful paint and the time to the page's text on screen,
// both from navigation start. Lighthouse's simulated throttling cannot stand in here: it models every
// request as network traffic, also those the worker answers from its caches.
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { workerInCharge } from '../e2e/workerInCharge.ts';
import { chromiumPath } from './browserPath.ts';

export interface VisitFigure {
  lcpMs: number;
  textMs: number;
}

export interface WorkerFigure {
  name: string;
  path: string;
  first: VisitFigure;
  repeat: VisitFigure;
  offline: VisitFigure;
}

/** Pages measured, each with the element whose text is the page's content. */
export const workerBenchPages = [
  { name: 'home', path: '/', text: 'main a[href^="/article/"]' },
  { name: 'article', path: '/article/1001', text: '.article-body' },
];

// Records the largest contentful paint and the first frame that shows text in the chosen element.
function watchScript(selector: string) {
  return `(() => {
    const marks = (window.__visit = { lcp: 0, text: 0 });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const check = () => {
      if (marks.text) return;
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && el.textContent && el.textContent.trim()) {
        requestAnimationFrame(() => { if (!marks.text) marks.text = performance.now(); });
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

const network = (on: boolean) => ({
  offline: false,
  latency: on ? 150 : 0,
  downloadThroughput: on ? (1.6 * 1024 * 1024) / 8 : -1,
  uploadThroughput: on ? (750 * 1024) / 8 : -1,
});

async function throttle(cdp: CDPSession, on: boolean) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network(on));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 });
}

/**
 * The page's throttling does not reach the worker's own requests (the content reads it sends network
 * first), so the worker gets the same network conditions through a session of its own.
 */
async function throttleWorker(browser: Browser, appUrl: string) {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const worker = targetInfos.find((t) => t.type === 'service_worker' && t.url.startsWith(appUrl));
  if (!worker) throw new Error('no service worker to throttle');
  const { sessionId } = await cdp.send('Target.attachToTarget', {
    targetId: worker.targetId,
    flatten: false,
  });
  let id = 0;
  const send = (method: string, params: object) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: ++id, method, params }),
    });
  await send('Network.enable', {});
  return async (on: boolean) => {
    await send('Network.emulateNetworkConditions', network(on));
  };
}

async function visit(page: Page, url: string): Promise<VisitFigure> {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    () => (window as unknown as { __visit: { text: number } }).__visit.text > 0,
    null,
    {
      timeout: 30_000,
    },
  );
  // The largest paint may still change right after the text shows; give it a moment to settle.
  await page.waitForTimeout(1_000);
  return page.evaluate(() => {
    const marks = (window as unknown as { __visit: { lcp: number; text: number } }).__visit;
    return { lcpMs: marks.lcp, textMs: marks.text };
  });
}

async function measurePage(browser: Browser, appUrl: string, target: (typeof workerBenchPages)[number]) {
  const context: BrowserContext = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(watchScript(target.text));
    const page = await context.newPage();
    const url = appUrl + target.path;
    // One session for the page: emulation set through it lasts as long as it does.
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, true);
    const first = await visit(page, url);
    await workerInCharge(page);
    const workerNetwork = await throttleWorker(browser, appUrl);
    await workerNetwork(true);
    const repeat = await visit(page, url);
    await throttle(cdp, false);
    await workerNetwork(false);
    await context.setOffline(true);
    const offline = await visit(page, url);
    return { name: target.name, path: target.path, first, repeat, offline };
  } finally {
    await context.close();
  }
}

export async function measureServiceWorker(appUrl: string, runs: number): Promise<WorkerFigure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: WorkerFigure[] = [];
  try {
    for (const target of workerBenchPages) {
      const samples: WorkerFigure[] = [];
      for (let i = 0; i < runs; i++) samples.push(await measurePage(browser, appUrl, target));
      const median = (pick: (figure: WorkerFigure) => number) => {
        const sorted = samples.map(pick).sort((a, b) => a - b);
        return sorted[Math.floor(sorted.length / 2)];
      };
      const of = (visit: 'first' | 'repeat' | 'offline'): VisitFigure => ({
        lcpMs: median((f) => f[visit].lcpMs),
        textMs: median((f) => f[visit].textMs),
      });
      figures.push({ ...target, first: of('first'), repeat: of('repeat'), offline: of('offline') });
    }
  } finally {
    await browser.close();
  }
  return figures;
}
