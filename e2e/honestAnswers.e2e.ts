// Answers that tell the truth: a stored copy at the time limit and the late answer that replaces it, quick
// news opened as quick news from the user's lists, notices marked read only as far as they were shown, a
// refused renewal, and a comment whose answer was lost.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  articleClassIds,
  articleIds,
  demoAccount,
  firstQuickNewsId,
  quickNewsClassId,
  readerAccount,
} from '../demo-site/seedFacts.ts';
import { control } from './demoControl.ts';

const navItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: new RegExp(name) });
const menuRow = (page: Page, label: string) =>
  page.getByRole('region', { name: '我的服务' }).getByRole('button', { name: new RegExp(`^${label}`) });
const toastText = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

async function act(request: APIRequestContext, as: string, name: string, body?: object) {
  const answer = (await control(request, '/act', {
    as,
    act: name,
    ...(body ? { method: 'POST', body } : { method: 'GET' }),
  })) as { code?: unknown; data?: Record<string, unknown> };
  expect(answer.code, `${name} as ${as}`).toBe(1);
  return answer.data ?? {};
}

async function signIn(page: Page) {
  await page.goto('/');
  await navItem(page, '我的').click();
  await page.getByRole('button', { name: /点击登录/ }).click();
  await page.getByPlaceholder('请输入用户名').fill(demoAccount.username);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText(demoAccount.username, { exact: true })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await control(request, '/reset');
});

test('at the limit a read article shows its stored copy; the late answer replaces it while the reader is at the top', async ({
  page,
  request,
}) => {
  const id = articleIds.withComments;
  await page.goto(`/article/${id}`);
  await expect(page.locator('article h1')).toBeVisible();
  await expect(page.getByText('离线缓存')).toHaveCount(0);
  await page.goto('/');

  await control(request, '/faults', { match: { mod: 'news', act: 'detail' }, stall: true });
  await page.locator(`main a[href="/article/${id}"]`).first().click();
  // The demo build's limit is a few seconds: the copy comes then, marked as one.
  await expect(page.getByText('离线缓存')).toBeVisible();
  await expect(page.locator('article h1')).toBeVisible();

  await control(request, '/faults', {}, 'DELETE');
  await expect(page.getByText('离线缓存')).toHaveCount(0);
  await expect(page.locator('article h1')).toBeVisible();
});

test('quick news reached from 我的收藏, 我的评论 and 消息通知 opens as quick news', async ({
  page,
  request,
}) => {
  // The demo account's comment on a quick news item, and a reader's reply to it (a notice for the demo account).
  const mine = await act(request, demoAccount.username, 'commentcreate', {
    classid: quickNewsClassId,
    id: firstQuickNewsId,
    content: '快讯里的评论',
    parent_id: 0,
  });
  await act(request, readerAccount.username, 'commentcreate', {
    classid: quickNewsClassId,
    id: firstQuickNewsId,
    content: '回复快讯评论',
    parent_id: mine.id,
  });
  await signIn(page);

  const opensAsQuickNews = async (label: string, row: (page: Page) => ReturnType<Page['locator']>) => {
    await menuRow(page, label).click();
    await row(page).click();
    await expect(page).toHaveURL(new RegExp(`/article/${firstQuickNewsId}\\?mod=kuaixun$`));
    await expect(page.locator('article h1')).toBeVisible();
    await expect(page.getByRole('heading', { name: '文章暂时无法查看' })).toHaveCount(0);
    await page.goBack();
    await page.goBack();
  };
  await opensAsQuickNews('我的收藏', (p) => p.locator(`a[href="/article/${firstQuickNewsId}?mod=kuaixun"]`));
  await opensAsQuickNews('我的评论', (p) => p.getByText('快讯里的评论'));
  await opensAsQuickNews('消息通知', (p) => p.getByRole('button', { name: /回复了你的评论/ }).first());
});

test('消息通知 marks read only the notices it shows, and pages the rest', async ({ page, request }) => {
  // 61 new notices on top of the seeded five (three of them unread): 66 in all, 64 unread.
  for (let i = 0; i < 61; i++) {
    await act(request, readerAccount.username, 'commentcreate', {
      classid: articleClassIds[articleIds.byDemo],
      id: articleIds.byDemo,
      content: `第${i + 1}条评论`,
      parent_id: 0,
    });
  }
  const unread = async () => Number((await act(request, demoAccount.username, 'interactioncount')).unread);
  expect(await unread()).toBe(64);
  await signIn(page);
  await menuRow(page, '消息通知').click();
  await expect(page.getByRole('listitem')).toHaveCount(50);
  // The 50 shown are marked; the 14 unread further down stay unread.
  await expect.poll(unread).toBe(14);
  await page.getByRole('button', { name: '加载更多' }).click();
  await expect(page.getByRole('listitem')).toHaveCount(66);
  await expect(page.getByRole('button', { name: '加载更多' })).toHaveCount(0);
  await expect.poll(unread).toBe(0);
});

test('a renewal the server refuses shows the reader signed out, with the reason', async ({
  page,
  request,
}) => {
  await signIn(page);
  // The password changed on another device: every session of the account ends there.
  await act(request, demoAccount.username, 'passwordchange', {
    old_password: demoAccount.password,
    new_password: 'changed-elsewhere-1',
    new_password2: 'changed-elsewhere-1',
  });
  await control(request, '/tokens/expire', { username: demoAccount.username });
  await menuRow(page, '我的收藏').click();
  await expect(toastText(page, '登录已过期，请重新登录')).toBeVisible();
  await expect(page.getByText('请先登录查看收藏')).toBeVisible();
  await expect(page.getByText('加载失败，请检查网络后重试')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('button', { name: /点击登录/ })).toBeVisible();
});

test('a comment whose answer was lost is looked for before it is sent again, and posted once', async ({
  page,
  request,
}) => {
  await signIn(page);
  await page.goto(`/article/${articleIds.withComments}`);
  await page.getByRole('button', { name: '说点什么…' }).click();
  await page.getByPlaceholder('说点什么吧…').fill('只该出现一次的评论');

  await control(request, '/faults', {
    match: { mod: 'app', act: 'commentcreate' },
    dropAnswer: true,
    times: 1,
  });
  await page.getByRole('button', { name: '发布' }).click();
  await expect(toastText(page, '评论可能未发布')).toBeVisible();
  // The text stays for the second attempt.
  await expect(page.getByPlaceholder('说点什么吧…')).toHaveValue('只该出现一次的评论');

  await page.getByRole('button', { name: '发布' }).click();
  await expect(toastText(page, '评论已发布')).toBeVisible();
  const own = (await act(request, demoAccount.username, 'commentsmine')).list as Array<{ content: string }>;
  expect(own.filter((comment) => comment.content === '只该出现一次的评论')).toHaveLength(1);
});
