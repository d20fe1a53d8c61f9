/*
 * Drives registration, sign-in, token renewal, sign-out, the unread badge and the folding bottom
 * bar in a real browser against the demo site. The tests share that site's state, so it is reset
 * before each of them. They act on it by three routes: through the page as the user, through
 * `control` to prepare or disturb the server, and through direct API calls as a second device.
 * What the page does in answer is then read from its text, its local storage and the requests it
 * sends.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  articleClassIds,
  articleIds,
  demoAccount,
  demoNotices,
  readerAccount,
} from '../demo-site/seedFacts.ts';
import { control } from './demoControl.ts';

/** Runs an app act on the demo site as a seeded account, without going through the app. */
async function actAs(request: APIRequestContext, username: string, act: string, body: object) {
  // The cast checks nothing at run time, so the expectation on `code` below is what stops a test
  // whose preparation failed. Its message names the act and the account.
  const answer = (await control(request, '/act', { as: username, act, method: 'POST', body })) as {
    code?: unknown;
    data?: { id?: unknown };
  };
  expect(answer.code, `${act} as ${username}`).toBe(1);
  return answer.data;
}

/**
 * Fills the two fields without submitting, because the sign-in and the registration form both have
 * them and the caller decides which button follows.
 */
async function fillLogin(page: Page, username: string, password: string) {
  await page.getByPlaceholder('请输入用户名').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
}

async function signIn(page: Page, account: { username: string; password: string }) {
  await page.goto('/login');
  await fillLogin(page, account.username, account.password);
  // Without `exact`, the name would also match a button that merely contains 登录, and the click
  // would fail on more than one match.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Waiting for the profile page means the sign-in has gone through when this returns. Callers
  // read the stored token or act on the server straight afterwards.
  await expect(page).toHaveURL(/\/profile$/);
}

/**
 * Local storage belongs to an origin, so the page must already be on the app. The result is null
 * when no token is stored.
 */
const storedAccessToken = (page: Page) => page.evaluate(() => localStorage.getItem('lumora-access-token'));
/**
 * The pattern matches part of the name, so the button is found both as `我的` and with an unread
 * count in front, as in `1我的`.
 */
const profileItem = (page: Page) => page.getByRole('navigation').getByRole('button', { name: /我的/ });

// The tests register accounts, change a password, expire tokens and mark notices as read. Without
// the reset, a second registration of the same name or a sign-in with the seeded password would
// depend on what ran before.
test.beforeEach(async ({ request }) => {
  await control(request, '/reset');
});

// Some tests change the seeded accounts; the files after this one start from the seed again.
test.afterAll(async ({ request }) => {
  await control(request, '/reset');
});

/** Calls the site's app API as another device of the user would, without the browser. */
async function otherDevice(request: APIRequestContext, act: string, body: object, access?: string) {
  // The device ID sets this caller apart from the browser. Without `access` no authorization
  // header is sent, which is what the `login` call needs; the token it returns is then passed in
  // for calls that require a signed-in user.
  const answer = await request.post(`http://localhost:8787/ecmsapi/index.php?mod=app&act=${act}`, {
    data: body,
    headers: { 'x-device-id': 'other-phone', ...(access ? { authorization: `Bearer ${access}` } : {}) },
  });
  const envelope = await answer.json();
  expect(envelope.code, `${act} on the other device`).toBe(1);
  return envelope.data;
}

test('registers a new account, then signs in with it after signing out', async ({ page }) => {
  await page.goto('/login');
  // Counted once the login page is open, so the later comparison covers the switch to the
  // registration form, the submission and the move to the profile. If it is 2 here, it must still
  // be 2 at the end.
  const entries = await page.evaluate(() => history.length);
  // The same button name is used twice: this click switches to the registration form, and the one
  // after the fields are filled submits it.
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByRole('heading', { name: '注册账号' })).toBeVisible();
  await fillLogin(page, '测试读者', 'secret123');
  await page.getByPlaceholder('请输入邮箱').fill('reader-e2e@example.com');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  // The profile replaced the form in the history instead of adding an entry after it.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  expect(await storedAccessToken(page)).toBeTruthy();

  // Signs out by dropping what the browser stored; the account remains on the server. `signIn`
  // then loads `/login` afresh, which also discards what the running page held in memory.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, { username: '测试读者', password: 'secret123' });
  expect(await storedAccessToken(page)).toBeTruthy();
});

test('a wrong password shows the server message and keeps what was typed', async ({ page }) => {
  await page.goto('/login');
  await fillLogin(page, demoAccount.username, 'not-the-password');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('用户名或密码错误');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(demoAccount.username);
  // The button being usable again shows that the failed attempt has ended and another can follow
  // without a reload.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled();
});

test('the browser refuses a malformed e-mail before the form is sent', async ({ page }) => {
  const registrations: string[] = [];
  // Attached before the page opens, so that no registration request can slip by uncounted.
  page.on('request', (request) => {
    if (request.url().includes('act=register')) registrations.push(request.url());
  });
  await page.goto('/login');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await fillLogin(page, '测试读者', 'secret123');
  await page.getByPlaceholder('请输入邮箱').fill('not-an-email');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  // Reads the browser's own validity state of the field. Together with the missing alert and the
  // empty request list, it shows that the form was held back before the app or the server judged
  // it.
  expect(
    await page.getByPlaceholder('请输入邮箱').evaluate((field: HTMLInputElement) => field.validity.valid),
  ).toBe(false);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(registrations).toEqual([]);
});

test('a registration that needs approval says so and signs nobody in', async ({ page, request }) => {
  // Changes how the site answers a registration, so it has to be set before the form is submitted.
  await control(request, '/settings', { registrationApproval: true });
  await page.goto('/login');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await fillLogin(page, '待审读者', 'secret123');
  await page.getByPlaceholder('请输入邮箱').fill('pending-e2e@example.com');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('注册成功，请等待管理员审核');
  await expect(page).toHaveURL(/\/login$/);
  // Both forms live at `/login`, so the address alone cannot tell which is shown. The heading and
  // the kept e-mail show that the registration form is still there.
  await expect(page.getByRole('heading', { name: '注册账号' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入邮箱')).toHaveValue('pending-e2e@example.com');
  expect(await storedAccessToken(page)).toBeNull();
});

test('the unread badge appears after another account replies to the user comment', async ({
  page,
  request,
}) => {
  await signIn(page, demoAccount);
  // The count stands directly before the label: three unread notices would read `3我的`.
  await expect(profileItem(page)).toHaveText(`${demoNotices.unread}我的`);

  // Marks the notices as read behind the page's back, so the event on the next line is needed to
  // make the page ask again. At zero the badge disappears instead of showing 0.
  await actAs(request, demoAccount.username, 'interactionread', {});
  await page.evaluate(() => window.dispatchEvent(new Event('lumora:interaction-refresh')));
  await expect(profileItem(page)).toHaveText('我的');

  const article = { classid: articleClassIds[articleIds.withComments], id: articleIds.withComments };
  // Parent 0 makes this a comment of its own. Its ID becomes the parent of the second one, which
  // makes that a reply to the demo account.
  const own = await actAs(request, demoAccount.username, 'commentcreate', {
    ...article,
    content: '这篇写得很扎实。',
    parent_id: 0,
  });
  await actAs(request, readerAccount.username, 'commentcreate', {
    ...article,
    content: '同意，尤其是第二段。',
    parent_id: own?.id,
  });
  // The bar asks again whenever the window gains focus.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  // The count had been brought to zero, so 1 stands for the reply alone; the account's own comment
  // adds nothing.
  await expect(profileItem(page)).toHaveText('1我的');
});

test('the bar folds while scrolling, comes back near the top and by its buttons', async ({ page }) => {
  await page.goto('/');
  // The list has to be there before the wheel turns, since an empty page may be too short to
  // scroll.
  await expect(page.locator('a[href^="/article/"]').first()).toBeVisible();
  const nav = page.getByRole('navigation', { name: '底部导航' });
  const unfold = page.getByRole('button', { name: '展开底部导航' });
  await expect(nav).toBeVisible();

  await page.mouse.wheel(0, 600);
  await expect(unfold).toBeVisible();
  await expect(nav).toHaveCount(0);

  // Away from the top only the buttons and a further scroll change the bar.
  await unfold.click();
  await expect(nav).toBeVisible();
  await page.getByRole('button', { name: '收起底部导航' }).click();
  await expect(unfold).toBeVisible();

  // Goes to 10 pixels rather than 0, because being near the top is enough to bring the bar back.
  await page.evaluate(() => window.scrollTo(0, 10));
  await expect(nav).toBeVisible();
});

test('an expired access token is renewed without the user noticing, once for calls refused together', async ({
  page,
  request,
}) => {
  await signIn(page, demoAccount);
  await expect(profileItem(page)).toHaveText(`${demoNotices.unread}我的`);
  const before = await storedAccessToken(page);
  const renewals: string[] = [];
  // Attached after the sign-in, so the list holds just the renewals caused from here on.
  page.on('request', (sent) => {
    if (sent.url().includes('act=refresh')) renewals.push(sent.url());
  });
  // The page is not told that its token has expired. It finds out from the refusal of its next
  // call.
  await control(request, '/tokens/expire', { username: demoAccount.username });

  // Two signed-in calls at once, both refused with 401: the server rotates refresh tokens, so a second
  // renewal with the same token would sign the user out.
  await page.evaluate(() => {
    // Both events are sent within one script run, before the page can handle any answer, so the
    // two calls overlap.
    window.dispatchEvent(new Event('lumora:interaction-refresh'));
    window.dispatchEvent(new Event('focus'));
  });
  await expect.poll(() => storedAccessToken(page)).not.toBe(before);
  // A second renewal could start after the first has stored its token. Waiting for the network to
  // go quiet lets it show up in the list before the count is checked.
  await page.waitForLoadState('networkidle');
  expect(renewals).toHaveLength(1);
  await expect(profileItem(page)).toHaveText(`${demoNotices.unread}我的`);
  expect(await page.evaluate(() => localStorage.getItem('lumora-refresh-token'))).toBeTruthy();

  // The renewed pair also restores the user on the next start.
  await page.reload();
  await expect(profileItem(page)).toHaveText(`${demoNotices.unread}我的`);
});

test('signed out by a password change on another device, the comment draft stays and the reason is shown', async ({
  page,
  request,
}) => {
  await signIn(page, demoAccount);
  await page.getByRole('navigation').getByRole('button', { name: '首页' }).click();
  await page.locator('main a[href^="/article/"]').first().click();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '说点什么…' }).click();
  const field = page.getByPlaceholder('说点什么吧…');
  // Two lines, so that the later check also covers the line break in the draft.
  await field.fill('写了很久的一条评论\n第二行');

  // Meanwhile the password is changed on the user's other phone, which ends this sign-in.
  const other = await otherDevice(request, 'login', demoAccount);
  await otherDevice(
    request,
    'passwordchange',
    { old_password: demoAccount.password, new_password: 'changed-88', new_password2: 'changed-88' },
    other.tokens.access_token,
  );

  // The page learns of the password change through this call. Unlike an expired token, this
  // sign-in cannot be renewed: the stored token is removed and the reason shown, while the
  // composer stays open.
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.locator('[data-sonner-toast][data-type="error"]')).toHaveText(/登录状态无效，请重新登录/);
  await expect(field).toHaveValue('写了很久的一条评论\n第二行');
  await expect(page.getByRole('button', { name: '发布' })).toBeEnabled();
  expect(await storedAccessToken(page)).toBeNull();
});

test('a sign-out lasts: after a reload the site cookie signs nobody in again', async ({
  page,
  context,
  request,
}) => {
  // Creates a session on the site and returns its cookie. Placing it in the browser before the
  // first page load makes it look as if the reader had signed in on the site itself.
  const session = (await control(request, '/site-session', { username: demoAccount.username })) as {
    name: string;
    value: string;
  };
  // Cookies are not separated by port, so one for `localhost` reaches the demo site as well as the
  // app on its own port.
  await context.addCookies([{ name: session.name, value: session.value, domain: 'localhost', path: '/' }]);
  const exchanges: string[] = [];
  page.on('request', (sent) => {
    if (/act=ssoexchange/.test(sent.url())) exchanges.push(sent.url());
  });
  // The site's cookie signs the reader in on the first visit.
  await page.goto('/');
  await profileItem(page).click();
  await expect(page.getByText(demoAccount.username, { exact: true })).toBeVisible();
  // This one exchange is the baseline. The same count after the reload means that the reload asked
  // for none.
  expect(exchanges).toHaveLength(1);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: /点击登录/ })).toBeVisible();
  // The site ended its own session as well.
  expect((await context.cookies()).map((cookie) => cookie.name)).not.toContain(session.name);

  // Even with the site's cookie back in the browser, the app asks nothing until the reader signs in.
  await context.addCookies([{ name: session.name, value: session.value, domain: 'localhost', path: '/' }]);
  // The wait begins before the reload, since the request could otherwise be over before anyone
  // listened for it.
  const workerScript = page.waitForRequest(/\/register-sw\.js$/);
  await page.reload();
  await workerScript;
  // That something does not happen cannot be awaited, so the test leaves one second after the
  // script request for a late exchange to appear.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('button', { name: /点击登录/ })).toBeVisible();
  expect(exchanges).toHaveLength(1);
  expect(await storedAccessToken(page)).toBeNull();
});
