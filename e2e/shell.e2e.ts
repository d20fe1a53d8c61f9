/*
 * Opens the app by address, as a browser would, and checks the page, title and history that
 * result. A known link, unknown paths and the back button are covered; state on window and in
 * history tells a full reload from a move inside the app.
 */
import { expect, test } from '@playwright/test';

test('a deep link opens its route on first load', async ({ page }) => {
  await page.goto('/agreement');
  await expect(page.getByRole('heading', { name: '栖知用户协议' })).toBeVisible();
  // Every page names itself in the document title.
  await expect(page).toHaveTitle('用户协议 - 栖知');
});

test('an unknown path shows 404, logs it once, and Return to Home reloads the app at /', async ({ page }) => {
  const logged: string[] = [];
  // Registered once, before the first load, and kept across all four paths, which is why the list
  // is emptied on each round.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('404 Error')) logged.push(message.text());
  });
  // The last three start like real routes but lack a segment or have one too many.
  for (const path of ['/no-such-page', '/article', '/article/12/extra', '/tools/json']) {
    logged.length = 0;
    await page.goto(path);
    await expect(page.getByRole('heading', { name: '404' })).toBeVisible();
    await expect(page.getByText('Oops! Page not found')).toBeVisible();
    await expect.poll(() => logged.length).toBe(1);
    expect(logged[0]).toBe(`404 Error: User attempted to access non-existent route: ${path}`);
  }
  await page.evaluate(() => {
    (window as unknown as { marker: string }).marker = 'same document';
  });
  // A move inside the app would fire no load event, so this wait fails unless the document is
  // really replaced.
  await Promise.all([page.waitForEvent('load'), page.getByRole('link', { name: 'Return to Home' }).click()]);
  await expect(page).toHaveURL('/');
  // A full page load: the old document's state is gone.
  expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBeUndefined();
});

test('back on a directly opened page replaces it with the fallback; browser back then leaves the app', async ({
  page,
}) => {
  // Gives the history an entry before the app. Replacing /agreement leaves about:blank, /settings;
  // a push would make the browser's back land on /agreement.
  await page.goto('about:blank');
  await page.goto('/agreement');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL('/settings');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('back after an in-app navigation goes back one entry', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '灵匣 Tool' }).click();
  await expect(page).toHaveURL('/tools');
  // Home is entry 0 and /tools entry 1. Pushing / instead would show the same address but an index
  // of 2.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL('/');
  // Back again leaves nothing of the app behind: the first entry was the home page itself.
  expect(await page.evaluate(() => window.history.state?.idx)).toBe(0);
});
