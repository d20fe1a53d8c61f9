import { expect, type Page, test } from '@playwright/test';

// The toolbox and the signed-out profile are drawn from the app page's own markup before the app script has
// run; the app then takes those nodes over: nothing is removed or drawn a second time.
async function watchRoot(page: Page) {
  await page.addInitScript(() => {
    // The document is parsed and no module script has run yet: whatever the container holds came with it.
    const paints: number[] = [];
    (window as unknown as { __paints: number[] }).__paints = paints;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) paints.push(entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    document.addEventListener('readystatechange', () => {
      const root = document.getElementById('root');
      if (document.readyState !== 'interactive' || !root) return;
      const early = { html: root.innerHTML, column: root.firstElementChild, removed: 0 };
      (window as unknown as { __early: typeof early }).__early = early;
      new MutationObserver((changes) => {
        // Elements: the text box's text, as markup, gives way to its value as the app sets it.
        for (const change of changes)
          for (const node of change.removedNodes) if (node.nodeType === Node.ELEMENT_NODE) early.removed++;
      }).observe(root, { childList: true, subtree: true });
    });
  });
}

const early = (page: Page) =>
  page.evaluate(() => {
    const seen = (
      window as unknown as { __early?: { html: string; column: Element | null; removed: number } }
    ).__early;
    const root = document.getElementById('root');
    return {
      drawn: seen?.html.length ?? 0,
      sameColumn: !!seen?.column && root?.contains(seen.column) === true,
      removed: seen?.removed ?? -1,
    };
  });

for (const { path, shown } of [
  { path: '/tools', shown: '灵匣 Tool' },
  { path: '/profile', shown: '点击登录' },
]) {
  test(`${path} is drawn before the app script and taken over by the app as it stands`, async ({ page }) => {
    await watchRoot(page);
    await page.goto(path);
    await expect(page.getByText(shown).first()).toBeVisible();
    // The app has rendered: the bottom bar's tab for the page is marked, and its handlers work.
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
    const after = await early(page);
    expect(after.drawn).toBeGreaterThan(0);
    expect(after.sameColumn).toBe(true);
    expect(after.removed).toBe(0);
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    // One largest paint: the early screen's. The app's render drew nothing new over it.
    const paints = await page.evaluate(() => (window as unknown as { __paints: number[] }).__paints);
    expect(paints).toHaveLength(1);
  });
}

test('a reader with stored sign-in tokens gets no early profile: the signed-out one would be wrong', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('lumora-refresh-token', 'stored'));
  await watchRoot(page);
  await page.goto('/profile');
  await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __early?: { html: string } }).__early?.html);
  expect(seen ?? '').toBe('');
});
