// The pages that `npm run bench` measures. Add a page here when it is built.
export interface BenchRoute {
  name: string;
  path: string;
  /** Text that shows once the page has its content; the static copy is taken after it appears. */
  ready?: string;
  /** Whether to compare against a static copy of the rendered page. */
  staticCopy?: boolean;
  /** How the tables name the route, when not by its path. */
  label?: string;
}

// Every route a reader opens by a link or from the home screen is compared with its static copy.
export const benchRoutes: BenchRoute[] = [
  { name: 'home', path: '/', ready: '加载更多', staticCopy: true },
  { name: 'article', path: '/article/1001', ready: '来源：栖知编辑部', staticCopy: true },
  { name: 'discover', path: '/discover', ready: '全部栏目', staticCopy: true },
  { name: 'shiyan', path: '/shiyan', ready: '看看其他企业家', staticCopy: true },
  { name: 'tools', path: '/tools', ready: '灵匣 Tool', staticCopy: true },
  { name: 'profile', path: '/profile', ready: '点击登录', staticCopy: true },
  { name: 'search', path: '/search?q=AI', ready: '搜索', staticCopy: true },
  {
    name: 'author',
    path: '/user/101?name=%E6%9E%97%E7%9F%A5%E8%BF%9C',
    label: '/user/101?name=林知远',
    ready: 'TA的文章',
    staticCopy: true,
  },
  { name: 'agreement', path: '/agreement', ready: '栖知用户协议' },
];
