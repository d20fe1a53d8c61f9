import { expect, test } from '@playwright/test';

// A deep link to any route a reader opens from outside: the page's first request leaves with the app page
// (before the page's code has arrived) and is sent once; the cookie sign-in, the worker's registration and
// other pages' code wait until the first screen is drawn and presented.
const held = [/act=ssoexchange/, /\/register-sw\.js$/, /\/assets\/ArticlePage-[^/]+\.js$/];

// `shown`: an element of the first screen's content, with its text when the element alone says nothing.
// `onePaint`: the content is in the very first paint, not a frame after the bar: the page needs no data,
// or its first render draws the early answer, which is here by then.
const routes: Array<{
  path: string;
  page: string;
  early: RegExp[];
  shown: [string, string?];
  onePaint?: boolean;
}> = [
  {
    path: '/discover',
    page: 'DiscoverPage',
    early: [/mod=news&act=list&classid=0&pagesize=10$/],
    shown: ['main a[href^="/article/"]'],
    onePaint: true,
  },
  {
    path: '/shiyan',
    page: 'QuotesPage',
    early: [/\/shiyan\/api\/random$/],
    shown: ['h2', '看看其他企业家'],
    onePaint: true,
  },
  {
    path: '/search?q=AI',
    page: 'SearchPage',
    early: [/mod=news&act=list&classid=0&page=1&pagesize=50$/],
    shown: ['a[href^="/article/"]'],
    onePaint: true,
  },
  {
    path: '/user/101?name=%E6%9E%97%E7%9F%A5%E8%BF%9C',
    page: 'AuthorPage',
    early: [/mod=news&act=list&classid=0&page=1&pagesize=50$/, /mod=user&act=userinfo&userid=101$/],
    shown: ['main a[href^="/article/"]'],
    onePaint: true,
  },
  {
    path: '/tools',
    page: 'ToolboxPage',
    early: [],
    shown: ['textarea[aria-label="JSON 文本"]'],
    onePaint: true,
  },
  { path: '/profile', page: 'ProfilePage', early: [], shown: ['span', '点击登录'], onePaint: true },
];

for (const { path, page: pageChunk, early, shown, onePaint } of routes) {
  test(`a first visit to ${path} starts its request early and holds the rest until it is drawn`, async ({
    page,
  }) => {
    // The frame in which the content is first in the page.
    await page.addInitScript(
      ([selector, text]) => {
        const look = () => {
          const found = [...document.querySelectorAll(selector)].some(
            (element) => !text || element.textContent === text,
          );
          if (found) (window as unknown as { __drawnAt: number }).__drawnAt = performance.now();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      [shown[0], shown[1] ?? ''] as const,
    );
    await page.goto(path);
    const content = page.locator(shown[0]);
    await expect((shown[1] ? content.filter({ hasText: shown[1] }) : content).first()).toBeVisible();
    // Each of them is asked for (signed out, on the web), only later.
    const requested = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => ({
          url: entry.name,
          at: entry.startTime,
          end: (entry as PerformanceResourceTiming).responseEnd,
        })),
      );
    await expect
      .poll(async () => {
        const urls = (await requested()).map((request) => request.url);
        return held.filter((pattern) => !urls.some((url) => pattern.test(url))).map(String);
      })
      .toEqual([]);
    const requests = await requested();
    const chunk = requests.find((request) =>
      new RegExp(`/assets/${pageChunk}-[^/]+\\.js$`).test(request.url),
    );
    expect(chunk).toBeDefined();
    for (const pattern of early) {
      const sent = requests.filter((request) => pattern.test(request.url));
      expect(sent, String(pattern)).toHaveLength(1);
      expect(sent[0].at).toBeLessThan(chunk?.end ?? 0);
    }
    const drawnAt = await page.evaluate(() => (window as unknown as { __drawnAt?: number }).__drawnAt);
    expect(drawnAt).toBeDefined();
    // Not only after the frame was drawn: after it was presented, which is when its largest paint counts.
    const largestPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? 0)).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          }),
        ),
    );
    for (const request of requests.filter((request) => held.some((pattern) => pattern.test(request.url))))
      expect(request.at, request.url).toBeGreaterThanOrEqual(Math.max(drawnAt ?? 0, largestPaint));
    if (onePaint) {
      const firstPaint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      );
      expect(drawnAt).toBeLessThanOrEqual(firstPaint ?? 0);
    }
  });
}
