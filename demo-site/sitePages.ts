// The few web pages of the site itself: its home, the sign-in page that sets the site's cookie (which
// the app exchanges for tokens), the article pages that `titleurl` points to, and the download page.

import type { IncomingMessage } from 'node:http';
import { verifyPassword } from './auth.ts';
import { articleById, type Site, userByName } from './community.ts';
import { escapeHtml, htmlReply, type Reply } from './http.ts';
import {
  createSiteSession,
  endSiteSession,
  siteCookie,
  siteCookieMaxAge,
  siteSessionUser,
} from './sessions.ts';

/**
 * Renders the site's own HTML pages as strings and carries its cookie sign-in. Each handler
 * returns a finished Reply whose markup goes through this shell, which escapes the title but
 * inserts the body as it is, so callers must escape every value they put there. A successful
 * sign-in stores a session and hands its value to the browser as a cookie; the home page reads
 * that cookie back, and signing out deletes the session and the cookie.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;max-width:520px;margin:32px auto;padding:0 16px;line-height:1.7">${body}</body></html>`;
}

export function siteHome(site: Site, req: IncomingMessage, appOrigin: string): Reply {
  // Undefined for a missing cookie, an unknown or expired session and an account that is not
  // active, so all of these show the sign-in link.
  const user = siteSessionUser(site, req);
  const status = user
    ? `<p>已登录：<strong>${escapeHtml(user.username)}</strong>。<a href="/e/member/logout/">退出</a></p>`
    : '<p>尚未登录。<a href="/e/member/login/">登录网站</a></p>';
  return htmlReply(
    200,
    page(
      '栖知演示站点',
      `<h1>栖知演示站点</h1><p>这是新闻站点的本地替身，供开发与测试使用。</p>${status}<p><a href="${escapeHtml(appOrigin)}/">打开栖知 App</a></p>`,
    ),
  );
}

/**
 * An empty message leaves the alert paragraph out. The input names must match the fields signIn
 * reads from the form.
 */
function loginForm(message: string): string {
  return page(
    '登录 - 栖知演示站点',
    `<h1>登录网站</h1>${message ? `<p role="alert" style="color:#c62828">${escapeHtml(message)}</p>` : ''}
<form method="post" action="/e/member/login/"><p><label>用户名 <input name="username" autocomplete="username"></label></p>
<p><label>密码 <input name="password" type="password" autocomplete="current-password"></label></p><p><button type="submit">登录</button></p></form>
<p>演示账号：demo / demo123456</p>`,
  );
}

export function signInPage(): Reply {
  return htmlReply(200, loginForm(''));
}

/** Signs in with the form's fields and sets the site's cookie. */
export function signIn(site: Site, form: URLSearchParams, appOrigin: string): Reply {
  const username = form.get('username') ?? '';
  const password = form.get('password') ?? '';
  const user = username ? userByName(site, username) : undefined;
  // An unknown name, an empty password and a wrong one give the same answer, so the page does not
  // tell which part failed. The order matters too: the hash is read only once a user was found.
  if (!user || !password || !verifyPassword(password, user.password_hash)) {
    return htmlReply(401, loginForm('用户名或密码错误'));
  }
  // Checked after the password, so only someone who knows it learns the account's state.
  if (user.status !== 'active') return htmlReply(403, loginForm('账号正在等待管理员审核'));
  // The raw value exists only here and in the cookie, as the database keeps its digest. Cookie and
  // session row both last seven days.
  const value = createSiteSession(site, user.id);
  return htmlReply(
    200,
    page(
      '登录成功',
      `<h1>登录成功</h1><p>欢迎，${escapeHtml(user.username)}。</p><p><a href="${escapeHtml(appOrigin)}/profile">回到栖知 App</a></p>`,
    ),
    { 'set-cookie': siteCookie(value, siteCookieMaxAge) },
  );
}

export function signOut(site: Site, req: IncomingMessage): Reply {
  // The row goes first, so a kept copy of the cookie stops working; Max-Age=0 then makes the
  // browser drop its own. Without a cookie the page is still answered with 200.
  endSiteSession(site, req);
  return htmlReply(200, page('已退出', '<h1>已退出登录</h1><p><a href="/">返回首页</a></p>'), {
    'set-cookie': siteCookie('', 0),
  });
}

export function articleWebPage(site: Site, id: number, appOrigin: string): Reply {
  const article = articleById(site, id);
  if (!article) return htmlReply(404, page('页面不存在', '<h1>页面不存在</h1>'));
  // An empty body falls back to the summary. Tags become spaces rather than nothing, so
  // "<p>a</p><p>b</p>" ends as "a b" and not "ab".
  const text = (article.newstext || article.smalltext)
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // For this one kind of article the link names the mod explicitly; all others use the plain path.
  const appPath = article.mod === 'kuaixun' ? `/article/${id}?mod=kuaixun` : `/article/${id}`;
  return htmlReply(
    200,
    page(
      article.title,
      `<h1>${escapeHtml(article.title)}</h1><p>${escapeHtml(text)}</p><p><a href="${escapeHtml(appOrigin + appPath)}">在栖知 App 中阅读</a></p>`,
    ),
  );
}

export function downloadPage(): Reply {
  return htmlReply(
    200,
    page(
      '下载栖知',
      '<h1>下载栖知</h1><p>演示站点不提供安装包；真实站点会在这里给出最新版本的下载地址。</p>',
    ),
  );
}
