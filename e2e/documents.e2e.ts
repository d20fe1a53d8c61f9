import { expect, test } from '@playwright/test';

// What the host sends before the first paint: each route's document, compressed, with no other route's early
// screen in it, and the tab's icon inside the page rather than a request of its own.

test('each early screen comes only with its own route, and the documents come compressed', async ({
  page,
}) => {
  const documents: Array<[string, string | null]> = [
    ['/tools', '灵匣 Tool'],
    ['/profile', '点击登录'],
    ['/', null],
    ['/discover', null],
    ['/article/1001', null],
  ];
  for (const [path, own] of documents) {
    const answer = await page.goto(path);
    expect(answer?.headers()['content-encoding']).toBe('br');
    const html = (await answer?.text()) ?? '';
    for (const markup of ['灵匣 Tool', '点击登录'])
      expect(html.includes(markup), `${path}: ${markup}`).toBe(markup === own);
  }
});

test('the tab icon carried by the page draws the same picture as favicon.svg, with no request', async ({
  page,
}) => {
  const icons: string[] = [];
  page.on('request', (request) => {
    if (/favicon|\.ico$/.test(request.url())) icons.push(request.url());
  });
  await page.goto('/discover');
  await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
  // The browser loads the tab icon once the page has loaded; nothing of it may have gone to the host.
  await page.waitForLoadState('load');
  await page.waitForTimeout(300);
  expect(icons).toEqual([]);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toMatch(/^data:image\/svg\+xml,/);
  const [inline, file] = await page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = 64;
          const context = canvas.getContext('2d') as CanvasRenderingContext2D;
          context.drawImage(image, 0, 0, 64, 64);
          return Array.from(context.getImageData(0, 0, 64, 64).data);
        }),
      ),
    [href as string, '/favicon.svg'],
  );
  // Drawn at all (the gradient, the book), and pixel for pixel what the file draws.
  expect(new Set(inline).size).toBeGreaterThan(10);
  expect(inline).toEqual(file);
});

test("a route drawn from its own markup asks for the app's files once that screen is painted; the others at once", async ({
  page,
}) => {
  for (const [path, afterPaint] of [
    ['/tools', true],
    ['/profile', true],
    ['/discover', false],
  ] as const) {
    await page.goto(path);
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
    // The app has taken the early screen over.
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    const { paint, scripts } = await page.evaluate(async () => ({
      paint: await new Promise<number>((done) =>
        new PerformanceObserver((list) => done(list.getEntries()[0].startTime)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        }),
      ),
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/assets\/(index|screen)[^/]*\.js$/.test(entry.name))
        .map((entry) => entry.startTime),
    }));
    expect(scripts.length, path).toBeGreaterThanOrEqual(3);
    for (const start of scripts)
      expect(start >= paint, `${path}: ${start} against ${paint}`).toBe(afterPaint);
  }
});
