// The document title of each page, so that every page is announced and listed by its own name. The
// article page writes its own (the article's title).
import { feedCategories } from '../content/model';
import { matchPath } from './router';

export const appName = '栖知';

const fixedTitles: Array<[string, string]> = [
  ['/shiyan', '拾言'],
  ['/tools', '灵匣 Tool'],
  ['/discover', '发现'],
  ['/login', '登录'],
  ['/profile', '我的'],
  ['/my-comments', '我的评论'],
  ['/notifications', '消息通知'],
  ['/favorites', '我的收藏'],
  ['/history', '浏览历史'],
  ['/help', '帮助反馈'],
  ['/settings', '设置'],
  ['/privacy', '隐私协议'],
  ['/change-password', '修改密码'],
  ['/agreement', '用户协议'],
];

const titled = (name: string) => `${name} - ${appName}`;

/** The title for `pathname` and its query, or null where the page writes its own. */
export function pageTitle(pathname: string, search: string): string | null {
  if (matchPath('/article/:id', pathname)) return null;
  const params = new URLSearchParams(search);
  if (matchPath('/', pathname)) {
    const tab = feedCategories.find((category) => String(category.classid) === params.get('cat'));
    return tab && tab.classid !== 0 ? titled(tab.classname) : appName;
  }
  if (matchPath('/search', pathname)) {
    const q = (params.get('q') ?? '').trim();
    return titled(q ? `搜索：${q}` : '搜索');
  }
  if (matchPath('/user/:userid', pathname)) {
    const name = (params.get('name') ?? '').trim();
    return titled(name ? `${name}的文章` : 'TA的文章');
  }
  for (const [path, name] of fixedTitles) if (matchPath(path, pathname)) return titled(name);
  return titled('页面不存在');
}
