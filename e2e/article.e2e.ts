/*
 * Checks the article page in a real browser: its content and head tags, text size, hostile markup,
 * offline copy, comments, likes and favourites. The tests open an article, wait for its heading
 * and, where comments matter, for the comment list to settle, then compare the page with what was
 * read before acting. Failures are made by intercepting requests in the browser, so the demo site
 * does not have to misbehave. The demo site is not reset here, which is why counts are compared
 * with a starting value instead of fixed numbers.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { articleIds, demoAccount } from '../demo-site/seedFacts.ts';
import { seriousFindings } from './accessibility.ts';
import { withoutSystemShare } from './systemShare.ts';

/**
 * Covers every path on the demo site's host, so blocking it cuts off the API and whatever else
 * that host serves in one go.
 */
const apiHost = 'http://localhost:8787/**';

async function signIn(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('请输入用户名').fill(account.username);
  await page.getByPlaceholder('请输入密码').fill(account.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

async function openArticle(page: Page, id: number): Promise<void> {
  await page.goto(`/article/${id}`);
  // The heading shows that the article is rendered. The comments may still be loading, so tests
  // that need them call `loadedCount` next.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

function commentHeading(page: Page): Locator {
  // The anchored pattern asks for a number in brackets, as in `评论 (12)`, and so leaves out the
  // composer's heading 发表评论.
  return page.getByRole('heading', { name: /^评论 \(\d+\)$/ });
}

/** Waits for the comment list to settle and reads the heading's count. */
async function loadedCount(page: Page): Promise<number> {
  // The icon directly after the heading stands for loading. The count is read once it is gone,
  // because a number read earlier could be that of an unfinished list.
  await expect(page.locator('#comments-heading + svg')).toHaveCount(0);
  const text = (await commentHeading(page).textContent()) ?? '';
  // `评论 (12)` gives 12. Text without a number gives NaN, which also fails the callers' check for
  // more than 0.
  return Number(/\((\d+)\)/.exec(text)?.[1]);
}

function rowWithText(page: Page, text: string): Locator {
  // Returns the whole comment row rather than the text inside it, so that callers can reach its
  // buttons. Playwright treats a line break as a space when matching text, so texts of two lines
  // are found too.
  return page.locator('[data-comment-id]').filter({ has: page.getByText(text, { exact: true }) });
}

function likeButton(row: Locator): Locator {
  // The pressed state tells the like button from the reply button, which is found by its name
  // instead.
  return row.locator('button[aria-pressed]');
}

async function likeCount(row: Locator): Promise<number> {
  const text = ((await likeButton(row).textContent()) ?? '').trim();
  // A comment without likes shows the word instead of a number, so `赞` counts as 0 and `7` as 7.
  return text === '赞' ? 0 : Number(text);
}

function toast(page: Page, text: string): Locator {
  // Several notices can be on screen together, and a locator with more than one match would make
  // the visibility check fail, hence `first`.
  return page.locator('[data-sonner-toast]').filter({ hasText: text }).first();
}

test('reads an article: header, badges, author chip, counts, body, attribution and head tags', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('栖知');
  // Coming from the home page gives the history an entry for the back button at the end of the
  // test.
  await page.locator(`a[href="/article/${articleIds.headline}"]`).first().click();

  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toContainText('北辰芯片首条 12 英寸产线投产');
  await expect(title).toContainText('🔥头条');
  await expect(title).toContainText('⚡推荐');
  await expect(page.locator('header')).toContainText('产业经济');
  await expect(page.getByRole('button', { name: '分享文章' })).toBeVisible();
  // The poster is offered in the native app only.
  await expect(page.getByRole('button', { name: '生成文章海报' })).toHaveCount(0);
  // Large counts are shortened in units of ten thousand, so this stands for about 128,000.
  await expect(page.getByText('12.8万')).toBeVisible();
  await expect(page.getByText('离线缓存')).toHaveCount(0);

  const chip = page.locator('a[href^="/user/"]');
  const href = (await chip.getAttribute('href')) ?? '';
  const name = ((await chip.textContent()) ?? '').trim();
  expect(href).toMatch(/^\/user\/\d+\?name=/);
  // The link carries the author's name in its query. Decoded, it must equal the name shown on the
  // chip.
  expect(decodeURIComponent(href.split('name=')[1])).toBe(name);

  const body = page.locator('.article-body');
  await expect(body.getByRole('heading', { name: '从“能做”到“敢用”' })).toBeVisible();
  // The line height follows the text size by the factor 1.85: 16 px gives 29.6 px.
  await expect(body).toHaveCSS('line-height', `${16 * 1.85}px`);
  // Images fill the content width and keep their own proportions.
  const image = body.locator('img').first();
  // Measured after loading has ended, because the height of the box follows from the picture's own
  // proportions.
  await expect(image).toHaveJSProperty('complete', true);
  const [imageBox, bodyBox] = [await image.boundingBox(), await body.boundingBox()];
  // The two fallbacks differ on purpose: if neither box existed, 0 against -1 would still fail.
  expect(Math.round(imageBox?.width ?? 0)).toBe(Math.round(bodyBox?.width ?? -1));
  // Height as a percentage of width. A 16:9 picture gives 56.25, rounded to 56, while a missing
  // box gives 0 and fails.
  expect(Math.round(((imageBox?.height ?? 0) / (imageBox?.width ?? 1)) * 100)).toBe(56);
  // The body's outside link leaves the app in a new context without opener or referrer.
  await expect(body.getByRole('link', { name: '相关报告' })).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(page.getByText('作者：林知远', { exact: true })).toBeVisible();
  await expect(page.getByText('来源：栖知编辑部', { exact: true })).toBeVisible();

  await expect(page).toHaveTitle(/北辰芯片首条 12 英寸产线投产/);
  // Reads all tags at one moment and does not retry, so the wait for the article's title just
  // before it matters.
  const head = await page.evaluate(() => {
    const read = (selector: string) => document.head.querySelector(selector)?.getAttribute('content');
    return {
      ogTitle: read('meta[property="og:title"]'),
      ogUrl: read('meta[property="og:url"]'),
      ogType: read('meta[property="og:type"]'),
      card: read('meta[name="twitter:card"]'),
      image: read('meta[name="twitter:image"]'),
      description: read('meta[name="description"]'),
    };
  });
  // Title and address are compared with the live page, the others with the values of this article.
  expect(head).toEqual({
    ogTitle: await page.title(),
    ogUrl: page.url(),
    ogType: 'article',
    card: 'summary_large_image',
    image: '/d/file/titlepic/2024/1001.png',
    description: '北辰芯片宣布其首条 12 英寸车规级芯片产线正式投产，月产能规划三万片。',
  });

  // Leaving puts the app's title back; the meta tags keep the article's values.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL('/');
  await expect(page).toHaveTitle('栖知');
});

test('the page, with comments, composer and share sheet, has no serious accessibility findings', async ({
  page,
}) => {
  await withoutSystemShare(page);
  await signIn(page, demoAccount);
  await openArticle(page, articleIds.withComments);
  // Makes sure there are comments on the page, since a check of an empty list would say nothing
  // about the comment rows.
  expect(await loadedCount(page)).toBeGreaterThan(0);
  // Comparing with an empty list instead of a length makes a failure print the findings
  // themselves.
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole('button', { name: '说点什么…' }).click();
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '分享文章' }).click();
  // Waits for the sheet, as the check that follows would otherwise judge the page without it.
  await expect(page.getByRole('dialog', { name: '分享到' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});

test('the body text size steps from 14 to 22 px and a new page starts at 16', async ({ page }) => {
  await openArticle(page, articleIds.headline);
  const body = page.locator('.article-body');
  const smaller = page.getByRole('button', { name: '减小正文字号' });
  const larger = page.getByRole('button', { name: '增大正文字号' });
  await expect(body).toHaveCSS('font-size', '16px');
  // Two steps down from 16, each awaited before the next click: 15, then the lower limit of 14.
  for (const size of [15, 14]) {
    await smaller.click();
    await expect(body).toHaveCSS('font-size', `${size}px`);
  }
  await expect(smaller).toBeDisabled();
  // Eight clicks, one for each value from 15 to 22, lead from 14 to the upper limit. Were the
  // limit lower, a click would wait on a disabled button until the test timed out.
  for (let size = 15; size <= 22; size++) await larger.click();
  await expect(body).toHaveCSS('font-size', '22px');
  // The line height keeps its ratio at the largest size: 22 times 1.85 is 40.7 px.
  await expect(body).toHaveCSS('line-height', `${22 * 1.85}px`);
  await expect(larger).toBeDisabled();
  await expect(smaller).toBeEnabled();
  // Only the body follows the control.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCSS('font-size', '22px');
  await expect(page.getByText('作者：林知远', { exact: true })).toHaveCSS('font-size', '14px');

  // The chosen size is not kept across a page load, so the reloaded article is back at 16 px.
  await page.reload();
  await expect(page.locator('.article-body')).toHaveCSS('font-size', '16px');
});

test('hostile markup in a body runs nothing, while its text, links and images show', async ({ page }) => {
  const dialogs: string[] = [];
  // Listens before the article opens, so a dialog during rendering is caught. Once there is a
  // listener, Playwright leaves the dialog to it, and the page would hang if it were not
  // dismissed.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));

  await openArticle(page, articleIds.hostileMarkup);
  const body = page.locator('.article-body');
  await expect(body.getByText('安全研究人员近日复现了一次存储型跨站脚本攻击')).toBeVisible();
  await expect(body.getByText('以上载荷在正规的阅读器里都不应生效。')).toBeVisible();
  const link = body.getByText('点击查看详情');
  await expect(link).toBeVisible();
  const picture = body.getByRole('img', { name: '示意图' });
  await expect(picture).toBeVisible();
  await expect(picture).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load. A natural width above 0 shows that a
  // picture really arrived.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Touch everything a user might touch; none of it may run.
  await link.click();
  await body.getByText('以上载荷在正规的阅读器里都不应生效。').click();
  // Gives anything started by the clicks or by a timer a moment to run before the traces are
  // counted.
  await page.waitForTimeout(300);

  // Looks at the elements and handler attributes that remain in the body, whether or not one of
  // them has run.
  await expect(
    body.locator('script, iframe, svg, object, embed, form, [onerror], [onclick], [onload]'),
  ).toHaveCount(0);
  // The `i` flag ignores case, so a mixed-case spelling of the scheme is counted as well.
  expect(await body.locator('a[href^="javascript:" i]').count()).toBe(0);
  const ran = await page.evaluate(() => {
    const win = window as unknown as Record<string, unknown>;
    // A global whose name begins with `__hostile` is taken as the trace of a script that ran.
    return Object.keys(win).filter((key) => key.startsWith('__hostile'));
  });
  expect(ran).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(requests.filter((url) => /^javascript:|evil\.example/i.test(url))).toEqual([]);
  // The link was clicked above, so the unchanged address shows that it led nowhere.
  await expect(page).toHaveURL(`/article/${articleIds.hostileMarkup}`);
});

test('a quick-news item opens with its module from the query', async ({ page }) => {
  // Set up before the page opens, because the request goes out while it loads. The check then
  // compares the `mod` sent to the API with the one in the page's address.
  const detail = page.waitForRequest((request) => /act=detail/.test(request.url()));
  await page.goto('/article/90001?mod=kuaixun');
  expect(new URL((await detail).url()).searchParams.get('mod')).toBe('kuaixun');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    '星穹手机宣布新机将于下周发布，官方已开启预约',
  );
  await expect(page.locator('header')).toContainText('科技快讯');
  await expect(page.getByText('来源：栖知快讯', { exact: true })).toBeVisible();
});

test('a detail request that fails without an offline copy shows the error view', async ({ page }) => {
  // Blocks the detail call alone, so the app still loads and the home page can be reached
  // afterwards. This article was not opened before, hence there is no offline copy to fall back
  // on.
  await page.route(/act=detail/, (route) => route.abort('internetdisconnected'));
  await page.goto('/article/424242');
  await expect(page.getByRole('heading', { name: '文章暂时无法查看' })).toBeVisible();
  await expect(page.getByText('文章出现一些错误或者违规，被小编进行了一些处理。')).toBeVisible();
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page).toHaveURL('/');
});

test('an article read before opens again without network, marked 离线缓存 and without comments', async ({
  page,
}) => {
  // This visit has a purpose of its own: it creates the offline copy that the reload below has to
  // live on.
  await openArticle(page, articleIds.withComments);
  expect(await loadedCount(page)).toBeGreaterThan(0);
  // Give the offline copy time to be written.
  await page.waitForTimeout(300);

  // The site is unreachable; the app itself still loads from its own host.
  await page.route(apiHost, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('一周体验洗地机');
  await expect(page.getByText('离线缓存', { exact: true })).toBeVisible();
  await expect(page.getByText('我们让三位编辑各用了一周洗地机，结论并不一致。').first()).toBeVisible();
  await expect(page.getByText('暂无评论，快来抢沙发')).toBeVisible();
  // The article had comments on the first visit, so a count of 0 shows that the offline view does
  // not bring them back.
  await expect(commentHeading(page)).toHaveText('评论 (0)');
});

test.describe('signed out', () => {
  // Each pair becomes a test of its own, so a failure names the control at fault. `as const` keeps
  // the pairs as tuples, which gives `name` and `act` their separate types.
  for (const [name, act] of [
    ['the comment field', (page: Page) => page.getByRole('button', { name: '说点什么…' }).click()],
    ['the comment button', (page: Page) => page.getByRole('button', { name: '发表评论' }).click()],
    ['a reply button', (page: Page) => page.getByRole('button', { name: '回复' }).first().click()],
    ['a like button', (page: Page) => page.locator('[data-comment-id] button[aria-pressed]').first().click()],
    ['the favourite button', (page: Page) => page.getByRole('button', { name: '收藏文章' }).click()],
  ] as const) {
    test(`${name} opens /login`, async ({ page }) => {
      await openArticle(page, articleIds.withComments);
      // The reply and like buttons sit in the comment rows, so the list must be loaded before they
      // can be clicked.
      expect(await loadedCount(page)).toBeGreaterThan(0);
      await act(page);
      // The login page is told where to come back to.
      await expect(page).toHaveURL(
        `/login?from=${encodeURIComponent(`/article/${articleIds.withComments}`)}`,
      );
    });
  }
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, demoAccount);
  });

  test('posts a comment and a reply, keeps a draft on cancel, and says when a comment waits for review', async ({
    page,
  }) => {
    await openArticle(page, articleIds.withComments);
    // Later counts are expressed relative to this one, because comments from earlier tests or runs
    // may still be on the site.
    const before = await loadedCount(page);
    // A time-based mark in each text keeps the lookups from finding comments of an earlier run.
    const stamp = Date.now().toString(36);

    // Cancel keeps the text; opening again, even as a reply, shows it again.
    await page.getByRole('button', { name: '说点什么…' }).click();
    await expect(page.getByRole('heading', { name: '发表评论' })).toBeVisible();
    const field = page.getByPlaceholder('说点什么吧…');
    await expect(field).toBeFocused();
    const publish = page.getByRole('button', { name: '发布' });
    await expect(publish).toBeDisabled();
    // Spaces alone do not count as a comment, so the button has to stay disabled.
    await field.fill('   ');
    await expect(publish).toBeDisabled();
    await field.fill(`洗地机我也买了 ${stamp}\n第二行`);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: '说点什么…' })).toBeVisible();
    // Opened by the other button this time, so the draft is shown to belong to the page and not to
    // the control that opened the composer.
    await page.getByRole('button', { name: '发表评论' }).click();
    await expect(page.getByPlaceholder('说点什么吧…')).toHaveValue(`洗地机我也买了 ${stamp}\n第二行`);
    await page.getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '评论发布成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '说点什么…' })).toBeVisible();

    const mine = rowWithText(page, `洗地机我也买了 ${stamp}\n第二行`);
    await expect(mine).toBeVisible({ timeout: 5_000 });
    await expect(commentHeading(page)).toHaveText(`评论 (${before + 1})`);
    await expect(page.getByRole('button', { name: '发表评论' })).toContainText(String(before + 1));

    // A reply to our own comment lands in its thread.
    await mine.getByRole('button', { name: '回复' }).click();
    await expect(page.getByRole('heading', { name: `回复 @${demoAccount.username}` })).toBeVisible();
    await page.getByPlaceholder(`回复 ${demoAccount.username}…`).fill(`同感 ${stamp}`);
    // The wait begins before the click, as the request could be gone by the time the click
    // returns.
    const replySent = page.waitForRequest((request) => /act=commentcreate/.test(request.url()));
    await page.getByRole('button', { name: '发布' }).click();
    const replyBody = (await replySent).postDataJSON() as { parent_id: unknown };
    // The ID in the request may be a number or a string, while the attribute is a string, so both
    // are compared as text.
    expect(String(replyBody.parent_id)).toBe(await mine.getAttribute('data-comment-id'));
    await expect(toast(page, '评论发布成功')).toBeVisible();
    // Every `div` around both the comment and a reply list matches, up to the outermost. Outer
    // elements come first in document order, so `last` picks the innermost one, which is the
    // thread.
    const thread = page
      .locator('div', { has: mine })
      .filter({ has: page.locator('[data-replies]') })
      .last();
    await expect(thread.locator('[data-replies]').getByText(`同感 ${stamp}`)).toBeVisible({ timeout: 5_000 });
    // Replies count in the heading too: one comment and one reply make two more than before.
    await expect(commentHeading(page)).toHaveText(`评论 (${before + 2})`);

    // A comment the site holds for review is confirmed as such and does not show.
    await page.getByRole('button', { name: '说点什么…' }).click();
    await page.getByPlaceholder('说点什么吧…').fill(`加微信领优惠 ${stamp}`);
    await page.getByRole('button', { name: '发布' }).click();
    await expect(toast(page, '评论已提交，等待审核')).toBeVisible();
    // Leaves time for a reload of the list, which would reveal the comment if the site had
    // published it.
    await page.waitForTimeout(1_500);
    await expect(page.getByText(`加微信领优惠 ${stamp}`)).toHaveCount(0);
  });

  test('a failed post keeps the composer and the text', async ({ page }) => {
    await openArticle(page, articleIds.withComments);
    // Set after the article has opened and limited to posting, so everything before the submission
    // works as usual.
    await page.route(/act=commentcreate/, (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: '说点什么…' }).click();
    await page.getByPlaceholder('说点什么吧…').fill('发不出去的评论');
    await page.getByRole('button', { name: '发布' }).click();
    await expect(page.locator('[data-sonner-toast][data-type="error"]')).toBeVisible();
    await expect(page.getByPlaceholder('说点什么吧…')).toHaveValue('发不出去的评论');
    await expect(page.getByRole('button', { name: '发布' })).toBeEnabled();
  });

  test('likes and unlikes a comment; the count follows and the server keeps it', async ({ page }) => {
    await openArticle(page, articleIds.withComments);
    await loadedCount(page);
    const row = page.locator('[data-comment-id]').first();
    const id = await row.getAttribute('data-comment-id');
    // Pins the row by its ID. `first()` is evaluated anew at each use and could point to another
    // comment if the order changed after a like or the reload.
    const stable = page.locator(`[data-comment-id="${id}"]`);
    const likes = await likeCount(stable);
    await expect(likeButton(stable)).toHaveAttribute('aria-pressed', 'false');

    await likeButton(stable).click();
    await expect(likeButton(stable)).toHaveAttribute('aria-pressed', 'true');
    await expect(likeButton(stable)).toHaveText(String(likes + 1));
    // The button is disabled while a like is under way, so this waits for the answer. Reloading
    // earlier could cut the request off before the server had stored it.
    await expect(likeButton(stable)).toBeEnabled();
    await page.reload();
    await expect(likeButton(stable)).toHaveAttribute('aria-pressed', 'true');
    await expect(likeButton(stable)).toHaveText(String(likes + 1));

    // Taking the like back tests the other direction and also leaves the comment as it was found.
    // If it had no likes, the label returns to the word instead of 0.
    await likeButton(stable).click();
    await expect(likeButton(stable)).toHaveAttribute('aria-pressed', 'false');
    await expect(likeButton(stable)).toHaveText(likes > 0 ? String(likes) : '赞');
  });

  test('a failed like rolls back, and while one is in flight the others ignore taps', async ({ page }) => {
    await openArticle(page, articleIds.withComments);
    await loadedCount(page);
    const rows = page.locator('[data-comment-id]');
    // Both rows are pinned by ID for the same reason as in the test before.
    const first = page.locator(`[data-comment-id="${await rows.nth(0).getAttribute('data-comment-id')}"]`);
    const second = page.locator(`[data-comment-id="${await rows.nth(1).getAttribute('data-comment-id')}"]`);
    const firstLikes = await likeCount(first);
    const secondLikes = await likeCount(second);

    // The empty function gives the variable a callable value for the type checker. The promise
    // runs its callback at once, so `release` is the real one before the route below can use it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent: string[] = [];
    await page.route(/act=commentlike/, async (route) => {
      sent.push(route.request().url());
      // Keeps the request open until the test calls `release`, which makes the state in between
      // long enough to inspect.
      await held;
      // The refusal comes with status 200 and code 0, so the app has to roll back because of the
      // code in the body rather than an HTTP error.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, message: '点赞太频繁，请稍后再试', data: null }),
      });
    });

    await likeButton(first).click();
    // Optimistic: counted at once, and disabled while in flight.
    await expect(likeButton(first)).toHaveText(String(firstLikes + 1));
    await expect(likeButton(first)).toHaveAttribute('aria-pressed', 'true');
    await expect(likeButton(first)).toBeDisabled();
    await expect(likeButton(second)).toBeEnabled();
    // The second button looks enabled, yet the tap must change neither its count nor its pressed
    // state while the first like is open.
    await likeButton(second).click();
    await expect(likeButton(second)).toHaveText(secondLikes > 0 ? String(secondLikes) : '赞');
    await expect(likeButton(second)).toHaveAttribute('aria-pressed', 'false');

    release();
    await expect(toast(page, '点赞太频繁，请稍后再试')).toBeVisible();
    await expect(likeButton(first)).toHaveText(firstLikes > 0 ? String(firstLikes) : '赞');
    await expect(likeButton(first)).toHaveAttribute('aria-pressed', 'false');
    await expect(likeButton(first)).toBeEnabled();
    // One request in total: the tap on the second comment was dropped, not queued for later.
    expect(sent).toHaveLength(1);
  });

  test('favourites and unfavourites with their notices; a refusal keeps the state', async ({ page }) => {
    // The test expects to start without a favourite and removes it again at the end, so it can be
    // repeated without a reset.
    await openArticle(page, articleIds.noSummary);
    const star = page.getByRole('button', { name: '收藏文章' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(toast(page, '收藏成功')).toBeVisible();
    await expect(star).toHaveAttribute('aria-pressed', 'true');

    // The state comes from the server on the next visit.
    await page.reload();
    await expect(star).toHaveAttribute('aria-pressed', 'true');

    // Refuses the removal with an empty message, so the notice 请求失败 has to come from the app
    // itself.
    await page.route(/act=favoritedelete/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, message: '', data: null }),
      }),
    );
    await star.click();
    await expect(toast(page, '请求失败')).toBeVisible();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // From here the removal reaches the demo site again; with the route in place the last click
    // would be refused too.
    await page.unroute(/act=favoritedelete/);

    await star.click();
    await expect(toast(page, '已取消收藏')).toBeVisible();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
  });
});
