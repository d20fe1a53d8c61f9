import type { ComponentType } from 'preact';
import { lazy } from 'preact/compat';
import { NotFoundPage } from './NotFoundPage';
import { PlaceholderPage } from './PlaceholderPage';
import { Route, Routes } from './router';

function placeholder(title: string, fallback?: string): ComponentType {
  return () => <PlaceholderPage title={title} fallback={fallback} />;
}

/** One page per path; query parameters never select a route. Pages load as their own chunks. */
export const routeTable: Array<{ path: string; page: ComponentType }> = [
  { path: '/', page: lazy(() => import('../reading/HomePage').then((m) => ({ default: m.HomePage }))) },
  {
    path: '/article/:id',
    page: lazy(() => import('../article/ArticlePage').then((m) => ({ default: m.ArticlePage }))),
  },
  {
    path: '/user/:userid',
    page: lazy(() => import('../reading/AuthorPage').then((m) => ({ default: m.AuthorPage }))),
  },
  { path: '/shiyan', page: placeholder('拾言') },
  {
    path: '/tools',
    page: lazy(() => import('../toolbox/ToolboxPage').then((m) => ({ default: m.ToolboxPage }))),
  },
  {
    path: '/discover',
    page: lazy(() => import('../reading/DiscoverPage').then((m) => ({ default: m.DiscoverPage }))),
  },
  {
    path: '/search',
    page: lazy(() => import('../reading/SearchPage').then((m) => ({ default: m.SearchPage }))),
  },
  {
    path: '/login',
    page: lazy(() => import('../usercenter/LoginPage').then((m) => ({ default: m.LoginPage }))),
  },
  { path: '/profile', page: placeholder('我的') },
  { path: '/my-comments', page: placeholder('我的评论', '/profile') },
  { path: '/notifications', page: placeholder('消息通知', '/profile') },
  { path: '/favorites', page: placeholder('我的收藏', '/profile') },
  { path: '/help', page: placeholder('帮助反馈', '/profile') },
  { path: '/settings', page: placeholder('设置', '/profile') },
  { path: '/privacy', page: placeholder('隐私协议', '/profile') },
  { path: '/change-password', page: placeholder('修改密码', '/profile') },
  {
    path: '/agreement',
    page: lazy(() => import('./AgreementPage').then((m) => ({ default: m.AgreementPage }))),
  },
];

export function RouteTable() {
  return (
    <Routes>
      {routeTable.map(({ path, page: Page }) => (
        <Route key={path} path={path} element={<Page />} />
      ))}
      <Route path="*" element={<NotFoundPage />} />
    </Routes>
  );
}
