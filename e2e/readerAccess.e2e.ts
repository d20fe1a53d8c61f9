// Readers with large text, large fingers, a keyboard, or a sensitivity to motion.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { articleIds } from '../demo-site/seedFacts.ts';
import { startAsNativeApp } from './nativeShell.ts';
import { cutTexts, smallTouchTargets, useRootSize } from './readerChecks.ts';
import { withoutSystemShare } from './systemShare.ts';

/**
 * Locators here are descriptions, looked up again at each use, so one made before a navigation or
 * redraw still finds the bar that is on screen now.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: '底部导航' });

/** Taps an item of the bottom bar, unfolding the bar first when scrolling has folded it. */
async function tapNav(page: Page, name: string) {
  const unfold = page.getByRole('button', { name: '展开底部导航' });
  // The bar may unfold by itself meanwhile (a scroll back to the top), taking the unfold button away.
  await expect(async () => {
    // isVisible answers at once without waiting. If the unfold button vanishes between that check
    // and the click, the click gives up after a second and the next round goes straight to the
    // item; without the short timeout one stale click could use up the ten seconds meant for
    // retries.
    if (await unfold.isVisible()) await unfold.click({ timeout: 1000 });
    await nav(page).getByRole('button', { name }).click({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** Texts cut on the page, and the page itself when it is wider than the window (a row that does not wrap). */
async function cutOnScreen(page: Page): Promise<string[]> {
  const found = await cutTexts(page);
  // cutTexts stops its climb before the body, so a page wider than its window needs this separate
  // measurement. When nothing sticks out, scrollWidth equals the width of the page's visible area.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  // With no fixed viewport the width falls back to 0, so the page is reported as too wide instead
  // of passing unmeasured.
  const viewport = page.viewportSize()?.width ?? 0;
  if (width > viewport) found.push(`page ${width}px wide in a ${viewport}px window`);
  return found;
}
const rows = (page: Page) => page.locator('main a[href^="/article/"]');
/**
 * Reads the computed size, which is in pixels whatever unit the style sheet used: "16px" becomes
 * 16.
 */
const fontSize = (locator: Locator) =>
  locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

/** The main screens, reached as a reader does; `visit` runs on each once it has drawn. */
async function walkMainScreens(page: Page, visit: (screen: string) => Promise<void>) {
  // Each step taps from the screen the last one left, so a visit must not navigate away. The
  // session has to start signed out, because the walk waits for 点击登录 before it signs in; it ends
  // signed in, on the settings screen, and callers rely on that.
  await page.goto('/');
  await expect(rows(page).nth(3)).toBeVisible();
  await visit('首页');

  await rows(page).nth(1).click();
  await expect(page.getByText(/^来源：/)).toBeVisible();
  await expect(page.getByRole('button', { name: '回复' }).first()).toBeVisible();
  await visit('文章');
  // The comments with their replies, set in from the left.
  await page.goto(`/article/${articleIds.withComments}`);
  await expect(page.getByRole('button', { name: '回复' }).nth(2)).toBeVisible();
  await visit('评论');
  // Opening the comments by address added a history entry. Going back lands on the article tapped
  // from the list, so 返回 is pressed from there and not from an article opened directly.
  await page.goBack();
  await expect(page.getByText(/^来源：/)).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: /灵匣 Tool/ }).click();
  await expect(page.getByRole('heading', { name: 'JSON 整理' })).toBeVisible();
  await visit('灵匣');

  await tapNav(page, '发现');
  await expect(page.locator('main ol a').first()).toBeVisible();
  await visit('发现');

  await tapNav(page, '拾言');
  await expect(page.getByRole('button', { name: '下一条灵感' })).toBeEnabled();
  await visit('拾言');

  await tapNav(page, '我的');
  await expect(page.getByText('点击登录')).toBeVisible();
  await visit('我的');

  await signIn(page);
  await visit('我的 (signed in)');

  await page.getByText('设置', { exact: true }).click();
  // The pattern asks for at least one character after the colon, so the visit waits until the size
  // itself has been filled in.
  await expect(page.getByText(/当前数据缓存：.+/)).toBeVisible();
  await visit('设置');
}

async function signIn(page: Page) {
  await page.goto('/login');
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Waiting for the profile address keeps callers from navigating on while the sign-in is still
  // under way. It also leaves them on the screen that holds the settings entry.
  await expect(page).toHaveURL(/\/profile$/);
}

test.describe('at twice the text size', () => {
  test('body, titles and tabs follow the reader’s size, the article’s steps too', async ({ browser }) => {
    // Measures one text size on a page of its own. The init script from useRootSize stays with a
    // page for its lifetime, and browser.newPage brings a fresh context, so neither the root size
    // nor a stored article size carries over from one measurement to the next.
    const sizes = async (percent: number) => {
      const page = await browser.newPage();
      await useRootSize(page, percent);
      await page.goto('/');
      const card = rows(page).nth(1).locator('h3');
      await expect(card).toBeVisible();
      const home = {
        card: await fontSize(card),
        tab: await fontSize(page.getByRole('tab', { name: '快讯' })),
        search: await fontSize(page.getByRole('button', { name: '搜索' })),
      };
      await rows(page).nth(1).click();
      const body = page.locator('.article-body');
      await expect(body).toBeVisible();
      const article = {
        title: await fontSize(page.locator('main h1')),
        body: await fontSize(body),
        date: await fontSize(page.getByText(/^\d+月\d+日$/).first()),
      };
      // The body is measured before and after one step up, which shows whether the step itself
      // scales with the reader's size.
      await page.getByRole('button', { name: '增大正文字号' }).click();
      const larger = await fontSize(body);
      await page.close();
      return { ...home, ...article, larger };
    };
    const normal = await sizes(100);
    const large = await sizes(200);
    expect(normal).toMatchObject({ body: 16, larger: 17 });
    for (const key of Object.keys(normal) as Array<keyof typeof normal>) {
      // Each size must double to within 0.05 px, and the key names the one that failed. For the
      // step, 17 px has to become 34; a step of a fixed pixel would give 32 + 1 = 33 and fail.
      expect(large[key], key).toBeCloseTo(normal[key] * 2, 1);
    }
  });

  test('no text on the main screens is cut', async ({ page }) => {
    await useRootSize(page, 200);
    const found: string[] = [];
    // Cuts are gathered and compared after the walk, so one failing run lists those of every
    // screen, not just the first.
    await walkMainScreens(page, async (screen) => {
      for (const cut of await cutOnScreen(page)) found.push(`${screen}: ${cut}`);
    });
    expect(found).toEqual([]);
  });

  test('the share sheet keeps its buttons on screen', async ({ page }) => {
    await useRootSize(page, 200);
    await withoutSystemShare(page);
    await page.goto(`/article/${articleIds.headline}`);
    await page.getByRole('button', { name: '分享文章' }).click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await expect(sheet).toBeVisible();
    for (const name of ['微信', '朋友圈', '复制链接']) {
      // A ratio of 1 asks for the whole button in view; one partly pushed off the edge fails.
      await expect(sheet.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    }
    // Limits the check to the dialog, leaving out the article behind it. If the dialog were gone,
    // cutTexts would return "no root", so the empty list cannot come from having nothing to look
    // at.
    expect(await cutTexts(page, '[role="dialog"]')).toEqual([]);
  });
});

test.describe('at the default size', () => {
  test('no text on the main screens is cut either', async ({ page }) => {
    const found: string[] = [];
    await walkMainScreens(page, async (screen) => {
      for (const cut of await cutOnScreen(page)) found.push(`${screen}: ${cut}`);
    });
    expect(found).toEqual([]);
    // The size of the offline copies stays on one line with its unit.
    const stats = page.getByText(/当前数据缓存：/);
    // An inline element has one client rectangle for each line it is broken over, so a unit
    // wrapped onto a second line would give 2. The walk ended on the settings screen, where this
    // text stands.
    const lines = await stats.evaluate((element) => element.getClientRects().length);
    expect(lines).toBe(1);
  });

  test('every control on the main screens answers a tap within 44 × 44 px of its centre', async ({
    page,
  }) => {
    // Neighbouring scroll steps overlap, so the same control can be reported more than once; the
    // set keeps one entry for each description.
    const found = new Set<string>();
    const walk = async (screen: string) => {
      // Screen by screen down the page: a control counts while it is wholly on screen.
      await page.evaluate(() => window.scrollTo(0, 0));
      // The limit of twelve steps ends the walk on a list that keeps growing as it is scrolled.
      for (let step = 0; step < 12; step++) {
        for (const small of await smallTouchTargets(page)) found.add(`${screen}: ${small}`);
        const moved = await page.evaluate(() => {
          const before = window.scrollY;
          // Moving by 0.6 of the window leaves an overlap: at 800 px high the step is 480, and 320
          // px are seen again. A control cut by the lower edge in one step can then be wholly on
          // screen in the next. At the bottom the position no longer changes, which ends the loop.
          window.scrollBy(0, Math.round(innerHeight * 0.6));
          return window.scrollY !== before;
        });
        if (!moved) break;
      }
      // Back to the top, so that the main walk goes on from the position it expects, with its next
      // control in reach.
      await page.evaluate(() => window.scrollTo(0, 0));
    };
    await walkMainScreens(page, walk);

    // The comments and the composer as well (the walk ended signed in).
    await page.goto(`/article/${articleIds.withComments}`);
    await expect(page.getByRole('button', { name: '回复' }).first()).toBeVisible();
    await walk('评论');
    await page.getByRole('button', { name: '说点什么…' }).click();
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    await walk('评论框');
    expect([...found]).toEqual([]);
  });
});

test.describe('from the keyboard', () => {
  test('the first stop skips to the main content, and the next one is the first row', async ({ page }) => {
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: '跳到主要内容' });
    await expect(skip).toBeFocused();
    // Focus alone would also hold for a link left outside the window, so its being on screen is
    // checked separately.
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    // Following the skip link moves the starting point for Tab into the main content. Otherwise
    // this press would go to the next control after the link.
    await page.keyboard.press('Tab');
    await expect(rows(page).first()).toBeFocused();
  });

  test('the category tabs are one stop; arrows, Home and End choose, and the panel is labelled by its tab', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(rows(page).first()).toBeVisible();
    const tabs = page.getByRole('tab');
    // Counted once so that count - 1 can stand for the last tab in the checks below.
    const count = await tabs.count();
    // One of them in the Tab order, the chosen one.
    const stops = await tabs.evaluateAll((list) => list.filter((tab) => tab.tabIndex >= 0).length);
    expect(stops).toBe(1);
    await page.getByRole('tab', { name: '推荐' }).focus();
    const panel = page.getByRole('tabpanel');
    await expect(panel).toHaveAccessibleName('推荐');

    // An arrow moves the focus and the choice together: the next tab is focused, selected, and
    // names the panel. The link check further down shows that the panel's content has changed as
    // well.
    await page.keyboard.press('ArrowRight');
    const quick = page.getByRole('tab', { name: '快讯' });
    await expect(quick).toBeFocused();
    await expect(quick).toHaveAttribute('aria-selected', 'true');
    await expect(panel).toHaveAccessibleName('快讯');
    await expect(page.locator('main a[href*="mod=kuaixun"]').first()).toBeVisible();

    await page.keyboard.press('End');
    await expect(tabs.nth(count - 1)).toBeFocused();
    await expect(tabs.nth(count - 1)).toHaveAttribute('aria-selected', 'true');
    // The strip wraps at both ends. With five tabs, right from index 4 goes to 0, and left from 0
    // goes back to 4.
    await page.keyboard.press('ArrowRight');
    await expect(tabs.first()).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.nth(count - 1)).toBeFocused();
    await page.keyboard.press('Home');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

    // Tab leaves the strip at once for the panel's first row.
    await page.keyboard.press('Tab');
    await expect(tabs.first()).not.toBeFocused();
    // The check before this rules out just the first tab. Finding no tablist among the focused
    // element's ancestors rules out the others too.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="tablist"]'))).toBeNull();
  });

  test('a focused control is never under the sticky header or a fixed bar', async ({ page }) => {
    /** Tabs through the page; names each stop that a bar covers, even in part. */
    const tabThrough = async (stops: number, key = 'Tab') => {
      const covered: string[] = [];
      for (let i = 0; i < stops; i++) {
        await page.keyboard.press(key);
        const hidden = await page.evaluate(() => {
          const focused = document.activeElement as HTMLElement | null;
          // With the focus on the body, as when tabbing runs off the end of the page, there is no
          // control to compare.
          if (!focused || focused === document.body) return null;
          // Controls of the bars themselves (and the skip link) are drawn on top of the page.
          for (let box: HTMLElement | null = focused; box; box = box.parentElement) {
            if (/fixed|sticky/.test(getComputedStyle(box).position)) return null;
          }
          const box = focused.getBoundingClientRect();
          // The bars are collected anew at each stop, since scrolling can fold or show them. Empty
          // boxes are left out, and so are elements that contain the focused control or lie inside
          // it.
          const bars = [...document.querySelectorAll<HTMLElement>('body *')].filter((element) => {
            const position = getComputedStyle(element).position;
            if (position !== 'fixed' && position !== 'sticky') return false;
            const bar = element.getBoundingClientRect();
            return (
              bar.width > 0 && bar.height > 0 && !element.contains(focused) && !focused.contains(element)
            );
          });
          for (const bar of bars) {
            const b = bar.getBoundingClientRect();
            // Half a pixel of vertical overlap is tolerated for fractional layout. With a header
            // ending at 56, a control starting at 55.7 passes and one starting at 55.4 counts as
            // covered.
            const overlaps =
              box.left < b.right &&
              box.right > b.left &&
              box.top < b.bottom - 0.5 &&
              box.bottom > b.top + 0.5;
            if (overlaps)
              return `${(focused.textContent || focused.getAttribute('aria-label') || '').trim().slice(0, 16)} under ${bar.tagName.toLowerCase()}`;
          }
          return null;
        });
        if (hidden) covered.push(hidden);
      }
      return covered;
    };
    await page.goto('/');
    await expect(rows(page).nth(10)).toBeVisible();
    expect(await tabThrough(40)).toEqual([]);
    await page.goto(`/article/${articleIds.withComments}`);
    await expect(page.getByRole('button', { name: '回复' }).first()).toBeVisible();
    // The way down has to come first: the 30 steps back start from the 40th stop, deep enough for
    // the page to scroll up under the header.
    expect(await tabThrough(40)).toEqual([]);
    // Back up the page, the sticky header is the one in the way.
    expect(await tabThrough(30, 'Shift+Tab')).toEqual([]);
  });

  test('a body picture opens in the viewer with Enter, and the focus comes back when it closes', async ({
    page,
  }) => {
    await page.goto(`/article/${articleIds.headline}`);
    const picture = page.locator('.article-body img').first();
    await expect(picture).toBeVisible();
    await picture.focus();
    // Focusing an element that cannot take focus does nothing and raises no error, so this check
    // is what shows the picture can be reached before Enter is pressed.
    await expect(picture).toBeFocused();
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name: '图片查看器' });
    await expect(viewer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    await expect(picture).toBeFocused();
  });
});

test('under reduced motion nothing glides or spins', async ({ page }) => {
  // Set before the page opens, so the preference already holds when the app starts.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The refresh is held open so that its indicator can be looked at.
  let release: () => void = () => {};
  // The executor runs at once, so release is the real resolver by the time it is called. Until
  // then each list request caught below waits on this one promise; afterwards they pass straight
  // through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.goto('/');
  await expect(rows(page).nth(5)).toBeVisible();

  // The strip jumps to the chosen tab at once.
  const strip = page.getByRole('tablist');
  await page.getByRole('tab', { name: '互联网' }).click();
  // Read once, without retrying, on purpose: a strip still gliding would be caught part of the
  // way, whereas a polling check would wait until it had arrived.
  const at = await strip.evaluate((element) => element.scrollLeft);
  expect(at).toBeGreaterThan(0);
  await page.getByRole('tab', { name: '推荐' }).click();
  expect(await strip.evaluate((element) => element.scrollLeft)).toBe(0);
  await expect(rows(page).nth(5)).toBeVisible();

  // A refresh from the bottom bar: the page is at the top in the same frame, the indicator is still and says so.
  await page.route(/mod=news&act=list/, async (route) => {
    // The route is added after the first list has drawn. Registered earlier, it would hold that
    // list back too, and the rows awaited above would not appear.
    await held;
    await route.continue();
  });
  // Scrolling down first gives the jump to the top something to do. It may also fold the bar,
  // which tapNav copes with.
  await page.evaluate(() => window.scrollTo(0, 600));
  await tapNav(page, '首页');
  await expect(page.getByText('正在刷新…')).toBeVisible();
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  const indicator = page.getByText('正在刷新…').locator('..');
  // Three kinds of movement are read while the refresh is held: a CSS transition on the indicator,
  // a keyframe animation on its canvas, and any animation running on the enclosing pull area.
  const motion = await indicator.evaluate((element) => ({
    transition: getComputedStyle(element).transitionDuration,
    spin: getComputedStyle(element.querySelector('canvas') as Element).animationName,
    glides: (element.closest('[data-pull-height]') as Element)
      .getAnimations()
      .some((animation) => animation.playState === 'running'),
  }));
  expect(motion).toEqual({ transition: '0s', spin: 'none', glides: false });
  release();
  await expect(page.getByText('正在刷新…')).toBeHidden();

  // A spinner standing for a list on its way says in words what it is.
  await page.route(/act=detail/, async (route) => {
    // The delay keeps the loading state up long enough to be found and measured.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await rows(page).nth(1).click();
  const waiting = page.getByRole('status').filter({ hasText: '正在加载' });
  await expect(waiting).toBeVisible();
  await expect(waiting.getByText('正在加载')).toBeVisible();
  expect(await waiting.locator('svg').evaluate((element) => getComputedStyle(element).animationName)).toBe(
    'none',
  );
});

test.describe('on a wide window', () => {
  for (const viewport of [
    { width: 768, height: 1024 },
    { width: 1024, height: 768 },
  ]) {
    test(`${viewport.width} × ${viewport.height}: the share sheet dims the whole window and a tap beside it closes it`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await withoutSystemShare(page);
      await page.goto(`/article/${articleIds.headline}`);
      await page.getByRole('button', { name: '分享文章' }).click();
      const sheet = page.getByRole('dialog', { name: '分享到' });
      await expect(sheet).toBeVisible();
      // elementFromPoint gives the topmost element, so a bar or page content drawn above the
      // backdrop at one of these points turns its answer to false, as does a point with no
      // element.
      const corners = await page.evaluate(() =>
        [
          [4, 4],
          [innerWidth - 4, innerHeight / 2],
          [4, innerHeight - 4],
        ].map(([x, y]) => document.elementFromPoint(x, y)?.hasAttribute('data-share-backdrop') ?? false),
      );
      expect(corners).toEqual([true, true, true]);
      // In the 768 px window this is x = 758, y = 512: halfway down and close to the right edge,
      // beside the sheet.
      await page.mouse.click(viewport.width - 10, viewport.height / 2);
      await expect(sheet).toBeHidden();
    });
  }

  test('the poster overlay dims the whole window and a tap beside the column closes it', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await startAsNativeApp(page);
    await page.goto(`/article/${articleIds.headline}`);
    await page.getByRole('button', { name: '生成文章海报' }).click();
    const poster = page.getByRole('dialog', { name: '文章分享海报' });
    await expect(poster).toBeVisible();
    const ground = await page.evaluate(() =>
      [
        [4, 4],
        [innerWidth - 4, innerHeight - 4],
      ].map(([x, y]) => document.elementFromPoint(x, y)?.hasAttribute('data-poster-ground') ?? false),
    );
    expect(ground).toEqual([true, true]);
    // Inside the column the dark ground keeps the poster open, as on a phone.
    await page.mouse.click(512, 30);
    await expect(poster).toBeVisible();
    // x = 40 lies near the left edge of the 1024 px window, well away from the column around x =
    // 512 that the click before this one hit.
    await page.mouse.click(40, 384);
    await expect(poster).toBeHidden();
  });
});

test('a body picture that fails shows the app’s placeholder instead of the broken picture', async ({
  page,
}) => {
  // Must be in place before the article opens, or the picture could load before the route can
  // abort it.
  await page.route(/\/d\/file\/p\//, (route) => route.abort());
  await page.goto(`/article/${articleIds.headline}`);
  const picture = page.locator('.article-body img').first();
  await expect(picture).toHaveAttribute('src', /placeholder\.svg$/);
  // The source address alone would also be right for a placeholder that failed to load.
  // naturalWidth stays 0 until an image has been decoded, so it is polled until the placeholder is
  // really there.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  // Nothing to open: the keyboard passes it by and a tap opens no viewer.
  await expect(picture).not.toHaveAttribute('tabindex', '0');
  await picture.click();
  await expect(page.getByRole('dialog', { name: '图片查看器' })).toHaveCount(0);
});
