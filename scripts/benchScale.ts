// A long session on large data, CPU 4× slower (Chromium, 390 × 844, touch): what a tap costs with 30
// pages of rows, a 2 MB article body and a thread of 100 comments. The data comes from the demo site's
// control port (`POST /large`). Each figure is the median of `runs` fresh pages.
import { execFileSync } from 'node:child_process';
import { type Browser, type CDPSession, chromium, devices, type Page } from '@playwright/test';
import { makeStaticCopy } from './benchApp.ts';
import { chromiumPath } from './browserPath.ts';

export interface ScaleFigure {
  what: string;
  /** The measured value, in the unit of the budget. */
  value: number;
  budget: number;
  unit: string;
  /** Each run's value, for the reader of the table. */
  samples: number[];
  note?: string;
}

const controlUrl = process.env.CONTROL_URL ?? 'http://127.0.0.1:8789';
const apiUrl = process.env.SITE_URL ?? 'http://localhost:8787';
const longBody = 7001;
const longThread = 7002;
const pageSize = 15;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Enough feed pages for the longest measurement, the long body and the long thread. */
async function seed(pages: number) {
  const list = await fetch(
    `${apiUrl}/ecmsapi/index.php?mod=news&act=list&classid=0&page=1&pagesize=${pageSize}`,
  );
  const total = Number((await list.json()).data.total);
  const answer = await fetch(`${controlUrl}/large`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      articles: Math.max(0, pages * pageSize - total),
      longBody: true,
      longThread: true,
    }),
  });
  if (!answer.ok) throw new Error(`the control port refused the large data: ${await answer.text()}`);
}

// Page-side helpers, sent as text so that no transpiler helper is needed in the page.
const helpers = `(() => {
  // The browser's save-data wish, switchable by the bench: on, the feed fetches no page ahead (the cold
  // tap). Pictures stay on all the same: the reader's own choice, stored, wins over the wish.
  window.__saveData = false;
  const realConnection = Object.getOwnPropertyDescriptor(Navigator.prototype, 'connection');
  Object.defineProperty(Navigator.prototype, 'connection', {
    configurable: true,
    get() {
      const real = realConnection?.get?.call(this);
      return window.__saveData ? { saveData: true, effectiveType: real?.effectiveType } : real;
    },
  });
  try { localStorage.setItem('lumora-no-pictures', '0'); } catch {}
  /** Resolves after the frame in which \`done()\` first holds has been drawn. */
  window.__frameAfter = (done) => new Promise((resolve) => {
    const check = () => (done() ? setTimeout(resolve, 0) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  /** Resolves after the frame that follows now has been drawn. */
  window.__afterFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  window.__rows = () => document.querySelectorAll('main a[href^="/article/"] h3').length;
  // The same count for every frame of a measure: a live list is counted again only after the page changed,
  // where a selector over every row each frame would add its own cost to the figure.
  window.__rowCounter = () => {
    const titles = document.querySelector('main').getElementsByTagName('h3');
    const others = titles.length - window.__rows();
    return () => titles.length - others;
  };
  window.__button = (text) => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === text);
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  window.__moves = [];
  addEventListener('touchmove', (event) => {
    const at = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => window.__moves.push(performance.now() - at), 0));
  }, { passive: true, capture: true });
  window.__inputs = [];
  document.addEventListener('input', (event) => {
    const at = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => window.__inputs.push(performance.now() - at), 0));
  }, { capture: true });
  window.__text = new Promise((done) => {
    const check = () => {
      const p = document.querySelector('.article-body p');
      if (p && p.textContent.trim()) setTimeout(() => done(performance.now()), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})()`;

/** Scrolls the button to the middle of the screen, as a reader does before tapping it. */
const scrollToButton = (text: string) =>
  `window.__button(${JSON.stringify(text)}).scrollIntoView({ block: 'center', behavior: 'instant' })`;

/** Time from a click on the button to the frame after `done` holds, in the page. */
const timedClick = (text: string, done: string) => `(async () => {
  const rows = window.__rowCounter();
  const button = window.__button(${JSON.stringify(text)});
  if (!button) throw new Error('no button ' + ${JSON.stringify(text)});
  const start = performance.now();
  button.click();
  await window.__frameAfter(${done});
  const ms = performance.now() - start;
  // Rows below the screen may be drawn a frame or two later: when the whole page stood drawn, for the note.
  const whole = () => !document.querySelector('main [data-row-page] > [style*="content-visibility"]');
  if (!whole()) await window.__frameAfter(whole);
  window.__wholeMs = performance.now() - start;
  return ms;
})()`;

interface Session {
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  /** The browser's process, when it could be told apart. */
  pid: number | null;
}

async function open(signedIn = false): Promise<Session> {
  const earlier = playwrightBrowsers();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const started = [...playwrightBrowsers()].filter((pid) => !earlier.has(pid));
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  if (signedIn) {
    const login = await fetch(`${apiUrl}/ecmsapi/index.php?mod=app&act=login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device-Id': 'bench-scale' },
      body: JSON.stringify({ username: 'demo', password: 'demo123456' }),
    });
    const tokens = (await login.json()).data.tokens;
    await context.addInitScript(
      ([access, refresh]) => {
        localStorage.setItem('lumora-access-token', access);
        localStorage.setItem('lumora-refresh-token', refresh);
      },
      [tokens.access_token, tokens.refresh_token],
    );
  }
  await context.addInitScript(helpers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { browser, page, cdp, pid: started.length === 1 ? started[0] : null };
}

const slow = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

interface ProcessRow {
  pid: number;
  ppid: number;
  rss: number;
  args: string;
}

function processes(): ProcessRow[] {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid=,rss=,args='], { encoding: 'utf8' });
  return table
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .map(([pid, ppid, rss, ...args]) => ({ pid: +pid, ppid: +ppid, rss: +rss, args: args.join(' ') }));
}

function descendants(rows: ProcessRow[], root: number): Set<number> {
  const family = new Set([root]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const row of rows)
      if (family.has(row.ppid) && !family.has(row.pid)) {
        family.add(row.pid);
        grew = true;
      }
  }
  return family;
}

/** Browser processes this script started and Playwright drives (a pipe, not a debugging port). */
function playwrightBrowsers(): Set<number> {
  const rows = processes();
  const mine = descendants(rows, process.pid);
  return new Set(
    rows
      .filter(
        (r) => mine.has(r.pid) && r.args.includes('--remote-debugging-pipe') && !r.args.includes('--type='),
      )
      .map((r) => r.pid),
  );
}

/** Resident memory of the session's renderer processes, in MB, after a garbage collection. */
async function rendererMemory(session: Session): Promise<number> {
  await session.cdp.send('HeapProfiler.collectGarbage');
  await session.page.waitForTimeout(500);
  if (!session.pid) return Number.NaN;
  const rows = processes();
  const family = descendants(rows, session.pid);
  const kb = rows
    .filter((row) => family.has(row.pid) && row.args.includes('--type=renderer'))
    .reduce((sum, row) => sum + row.rss, 0);
  return Math.round(kb / 1024);
}

/** Loads pages of the 推荐 feed until `pages` are shown (unthrottled: the setup, not the measure). */
// Taps, not clicks: the phone has no mouse. A click leaves Playwright's mouse over the list, and then every
// later layout change makes the browser hit-test that point again for hover, a cost no reader's phone has.
async function loadPages({ page }: Session, pages: number) {
  await page.getByRole('button', { name: '加载更多' }).waitFor();
  for (let shown = 1; shown < pages; shown++) {
    await page.getByRole('button', { name: '加载更多' }).tap();
    await page.waitForFunction(
      (rows) => (window as unknown as { __rows: () => number }).__rows() >= rows,
      shown * pageSize + pageSize,
    );
  }
}

/** Scrolls the whole list down and back, so its pictures load as a reader's would. */
async function scrollThrough(page: Page) {
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  for (let y = 0; y < height; y += 700) {
    await page.evaluate((top) => window.scrollTo(0, top), y);
    await page.waitForTimeout(40);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForTimeout(300);
}

interface FeedRun {
  /** The tap a second after the button came into view (the next page may be here already). */
  moreMs: number;
  /** The same tap to the frame that drew the page's rows below the screen too. */
  wholeMs: number;
  /** The same tap with nothing fetched ahead (one page further down). */
  coldMoreMs: number;
  movesOver50: number;
  moveMedianMs: number;
}

async function feedRun(appUrl: string, pages: number): Promise<FeedRun> {
  const session = await open();
  const { page, cdp } = session;
  try {
    await page.goto(appUrl);
    await loadPages(session, pages - 1);
    await page.waitForTimeout(500);
    await slow(cdp, 4);
    // As a reader: the button scrolled into view, a moment, then the tap.
    await page.evaluate(scrollToButton('加载更多'));
    await page.waitForTimeout(1000);
    const moreMs = await page.evaluate<number>(timedClick('加载更多', `() => rows() >= ${pages * pageSize}`));
    const wholeMs = await page.evaluate<number>('window.__wholeMs');
    await page.waitForTimeout(500);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(300);
    // 24 moves of 5.5 px: the indicator grows to 59 px, under the trigger, so no refresh follows.
    await page.evaluate('window.__moves = []');
    const at = (y: number) => ({ touchPoints: [{ x: 195, y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(300) });
    for (let i = 1; i <= 24; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(300 + i * 5.5) });
      await page.evaluate('window.__afterFrame()');
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const moves = await page.evaluate<number[]>('window.__moves');
    // The same tap with the page asked for only by the tap.
    await page.waitForTimeout(500);
    await page.evaluate('window.__saveData = true');
    await page.evaluate(scrollToButton('加载更多'));
    await page.waitForTimeout(1000);
    const coldMoreMs = await page.evaluate<number>(
      timedClick('加载更多', `() => rows() >= ${(pages + 1) * pageSize}`),
    );
    return {
      moreMs,
      wholeMs,
      coldMoreMs,
      movesOver50: moves.filter((ms) => ms > 50).length,
      moveMedianMs: median(moves),
    };
  } finally {
    await session.browser.close();
  }
}

interface BodyRun {
  textMs: number;
  tbtMs: number;
  fontMs: number;
}

/** Text on screen, blocking time and the slowest of A+, A+, A-, A- on an article, CPU 4× slower. */
async function bodyRun(appUrl: string, id: number, lastSelector: string, lastText: string): Promise<BodyRun> {
  const session = await open();
  const { page, cdp } = session;
  try {
    await slow(cdp, 4);
    await page.goto(`${appUrl}/article/${id}`, { waitUntil: 'commit' });
    const textMs = await page.evaluate<number>('window.__text');
    // Blocking time from the start until the whole body is in the page and it has settled (the
    // discussion and the pictures included). Looked for among a few elements only: a search of the
    // page's whole text for it (a text locator) is a long task of its own on a 2 MB body, counted with
    // the page's.
    await page.waitForFunction(
      ([selector, text]) =>
        [...document.querySelectorAll(selector)].some((element) => element.textContent?.includes(text)),
      [lastSelector, lastText],
      { polling: 250, timeout: 60_000 },
    );
    await page.waitForTimeout(3000);
    const tbtMs = await page.evaluate<number>(
      'window.__longTasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)',
    );
    const font: number[] = [];
    for (const label of ['A+', 'A+', 'A-', 'A-']) {
      font.push(
        await page.evaluate<number>(`(async () => {
          const button = window.__button(${JSON.stringify(label)});
          const start = performance.now();
          button.click();
          await window.__afterFrame();
          return performance.now() - start;
        })()`),
      );
      await page.waitForTimeout(300);
    }
    return { textMs, tbtMs, fontMs: Math.max(...font) };
  } finally {
    await session.browser.close();
  }
}

/**
 * The 2 MB article's first screen as plain HTML (the app's own markup and CSS, no script): its text on
 * screen, measured as the app's is, is what this machine needs to show that screen at all.
 */
function staticFirstScreen(appUrl: string): Promise<string> {
  return makeStaticCopy(`/article/${longBody}`, 'article-long-first-screen', undefined, () => {
    // Everything the app draws below two screens' height goes: the body's later parts, the discussion.
    const below = 2 * window.innerHeight;
    for (const element of [...document.querySelectorAll('.article-body > *, main > section')])
      if (element.getBoundingClientRect().top > below) element.remove();
  }).then((url) => url.replace(/^https?:\/\/[^/]+/, appUrl));
}

/** Text on screen of a page without script, CPU 4× slower. */
async function staticTextRun(url: string): Promise<number> {
  const session = await open();
  try {
    await slow(session.cdp, 4);
    await session.page.goto(url, { waitUntil: 'commit' });
    return await session.page.evaluate<number>('window.__text');
  } finally {
    await session.browser.close();
  }
}

interface ThreadRun {
  keyMs: number;
  likeMs: number;
}

async function threadRun(appUrl: string): Promise<ThreadRun> {
  const session = await open(true);
  const { page, cdp } = session;
  try {
    await page.goto(`${appUrl}/article/${longThread}`);
    await page.waitForFunction(() => document.querySelectorAll('[data-comment-id]').length >= 100);
    await page.waitForTimeout(1000);
    await slow(cdp, 4);
    await page.getByRole('button', { name: '说点什么…' }).tap();
    const field = page.getByRole('textbox', { name: '评论内容' });
    await field.waitFor();
    await page.evaluate('window.__inputs = []');
    for (const char of '这篇文章写得很好，学到了') {
      await page.keyboard.type(char);
      await page.evaluate('window.__afterFrame()');
    }
    const keys = await page.evaluate<number[]>('window.__inputs');
    const likes: number[] = [];
    for (let i = 0; i < 3; i++) {
      likes.push(
        await page.evaluate<number>(`(async () => {
          const button = document.querySelectorAll('[data-comment-id] button[aria-pressed]')[${i * 2}];
          const before = button.getAttribute('aria-pressed');
          const start = performance.now();
          button.click();
          await new Promise((resolve) => {
            const check = () => (button.getAttribute('aria-pressed') !== before ? setTimeout(resolve, 0) : requestAnimationFrame(check));
            requestAnimationFrame(check);
          });
          return performance.now() - start;
        })()`),
      );
      // The next like waits for this one's answer.
      await page.waitForFunction(
        (n) =>
          !document.querySelectorAll('[data-comment-id] button[aria-pressed]')[n].hasAttribute('disabled'),
        i * 2,
      );
    }
    return { keyMs: median(keys), likeMs: median(likes) };
  } finally {
    await session.browser.close();
  }
}

async function memoryRun(appUrl: string, pages: number): Promise<number> {
  const session = await open();
  try {
    await session.page.goto(appUrl);
    await loadPages(session, pages);
    await scrollThrough(session.page);
    return await rendererMemory(session);
  } finally {
    await session.browser.close();
  }
}

/** SCALE_PARTS=feed,body,thread,memory measures only those parts (while working on one of them). */
const parts = (process.env.SCALE_PARTS ?? 'feed,body,thread,memory').split(',');

export async function measureScale(appUrl: string, runs = 3): Promise<ScaleFigure[]> {
  await seed(62);
  const feeds: FeedRun[] = [];
  const bodies: BodyRun[] = [];
  // The same measures on a short article: what the page costs whatever its body, on this machine now.
  const shortBodies: BodyRun[] = [];
  const staticTexts: number[] = [];
  const staticCopy = parts.includes('body') ? await staticFirstScreen(appUrl) : '';
  const threads: ThreadRun[] = [];
  for (let i = 0; i < runs; i++) {
    if (parts.includes('feed')) feeds.push(await feedRun(appUrl, 30));
    if (parts.includes('body')) {
      bodies.push(await bodyRun(appUrl, longBody, '.article-body a', '回到第1部分'));
      shortBodies.push(await bodyRun(appUrl, 1001, 'main p', '来源：'));
      staticTexts.push(await staticTextRun(staticCopy));
    }
    if (parts.includes('thread')) threads.push(await threadRun(appUrl));
  }
  const memory = parts.includes('memory')
    ? { one: await memoryRun(appUrl, 1), sixty: await memoryRun(appUrl, 60) }
    : null;
  const figure = (
    what: string,
    samples: number[],
    budget: number,
    unit: string,
    note?: string,
  ): ScaleFigure => ({ what, value: median(samples), budget, unit, samples, note });
  const figures: ScaleFigure[] = [];
  if (feeds.length) {
    figures.push(
      figure(
        'pull move, 30 pages: moves over 50 ms (of 24)',
        feeds.map((r) => r.movesOver50),
        0,
        '',
        `median move to paint ${Math.round(median(feeds.map((r) => r.moveMedianMs)))} ms`,
      ),
      figure(
        '"加载更多" at page 30, tap to painted page (button in view 1 s)',
        feeds.map((r) => r.moreMs),
        100,
        'ms',
        `rows below the screen drawn by ${Math.round(median(feeds.map((r) => r.wholeMs)))} ms`,
      ),
      figure(
        '"加载更多" at page 31, cold (nothing fetched ahead)',
        feeds.map((r) => r.coldMoreMs),
        100,
        'ms',
      ),
    );
  }
  if (bodies.length) {
    const short = (key: keyof BodyRun) =>
      `short article ${Math.round(median(shortBodies.map((r) => r[key])))} ms`;
    figures.push(
      figure(
        '2 MB body: text on screen',
        bodies.map((r) => r.textMs),
        600,
        'ms',
        `${short('textMs')}, static copy of its first screen ${Math.round(median(staticTexts))} ms`,
      ),
      figure(
        '2 MB body: total blocking time',
        bodies.map((r) => r.tbtMs),
        300,
        'ms',
        short('tbtMs'),
      ),
      figure(
        'A+ / A- on that body, slowest of 4',
        bodies.map((r) => r.fontMs),
        150,
        'ms',
        short('fontMs'),
      ),
    );
  }
  if (threads.length) {
    figures.push(
      figure(
        'keystroke in the composer, 100 threads',
        threads.map((r) => r.keyMs),
        50,
        'ms',
      ),
      figure(
        'like with 100 threads',
        threads.map((r) => r.likeMs),
        100,
        'ms',
      ),
    );
  }
  if (memory) {
    figures.push(
      figure(
        'renderer memory, 60 pages scrolled / 1 page',
        [memory.sixty / memory.one],
        1.5,
        '×',
        `${memory.sixty} MB / ${memory.one} MB`,
      ),
    );
  }
  return figures;
}

/** Prints the figures against their budgets; answers whether any is over. */
export function printScale(figures: ScaleFigure[]): boolean {
  let failed = false;
  console.log('\nscale, CPU 4× slower, seeded large data (median)        value    budget   runs');
  for (const f of figures) {
    const over = f.value > f.budget;
    if (over) failed = true;
    const shown = (value: number) => (f.unit === '×' ? value.toFixed(2) : String(Math.round(value)));
    console.log(
      `${f.what.padEnd(52)} ${`${shown(f.value)} ${f.unit}`.padStart(9)} ${`≤ ${f.budget} ${f.unit}`.padStart(9)}   ${f.samples.map(shown).join(', ')}${f.note ? `  (${f.note})` : ''}${over ? '  over budget' : ''}`,
    );
  }
  return failed;
}
