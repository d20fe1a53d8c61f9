import type { ComponentType } from 'preact';
import { startOpeningRead } from '../article/openingRead';
import { type LazyComponent, lazyComponent } from '../ui/lazyComponent';
import { NotFoundPage } from './NotFoundPage';
import { matchPath, Route, Routes } from './router';

/** A page that loads as its own chunk the first time its path is opened. */
function page<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): LazyComponent<object> {
  return lazyComponent(
    () => load().then((module) => module[name] as ComponentType),
    () => <div class="min-h-screen" />,
  );
}

const loadArticlePage = () => import('../article/ArticlePage');
const articlePage = page(loadArticlePage, 'ArticlePage');
/**
 * The article page is the one most pages lead to: its code, the discussion's chunk with it, is fetched in
 * idle time after the first screen.
 */
export function preloadArticlePage(): void {
  articlePage.preload();
  loadArticlePage().then(
    (module) => module.preloadArticleDiscussion(),
    () => {},
  );
}

/**
 * Pages that say when their first screen is on screen (`firstScreenDrawn`): opened from outside (links,
 * shares, the home screen), their largest paint is what a reader waits for, and the work behind it waits
 * for them.
 */
const firstScreenPaths = [
  '/',
  '/article/:id',
  '/discover',
  '/shiyan',
  '/tools',
  '/profile',
  '/search',
  '/user/:userid',
];

export function reportsFirstScreen(pathname: string): boolean {
  return firstScreenPaths.some((path) => matchPath(path, pathname) !== null);
}

/** One page per path; query parameters never select a route. Pages load as their own chunks. */
export const routeTable: Array<{ path: string; page: LazyComponent<object> }> = [
  { path: '/', page: page(() => import('../reading/HomePage'), 'HomePage') },
  { path: '/article/:id', page: articlePage },
  { path: '/user/:userid', page: page(() => import('../reading/AuthorPage'), 'AuthorPage') },
  { path: '/shiyan', page: page(() => import('../quotes/QuotesPage'), 'QuotesPage') },
  { path: '/tools', page: page(() => import('../toolbox/ToolboxPage'), 'ToolboxPage') },
  { path: '/discover', page: page(() => import('../reading/DiscoverPage'), 'DiscoverPage') },
  { path: '/search', page: page(() => import('../reading/SearchPage'), 'SearchPage') },
  { path: '/login', page: page(() => import('../usercenter/LoginPage'), 'LoginPage') },
  { path: '/profile', page: page(() => import('../usercenter/ProfilePage'), 'ProfilePage') },
  { path: '/my-comments', page: page(() => import('../usercenter/MyCommentsPage'), 'MyCommentsPage') },
  {
    path: '/notifications',
    page: page(() => import('../usercenter/NotificationsPage'), 'NotificationsPage'),
  },
  { path: '/favorites', page: page(() => import('../usercenter/FavoritesPage'), 'FavoritesPage') },
  { path: '/help', page: page(() => import('../usercenter/HelpPage'), 'HelpPage') },
  { path: '/settings', page: page(() => import('../usercenter/SettingsPage'), 'SettingsPage') },
  { path: '/privacy', page: page(() => import('../usercenter/PrivacyPage'), 'PrivacyPage') },
  {
    path: '/change-password',
    page: page(() => import('../usercenter/ChangePasswordPage'), 'ChangePasswordPage'),
  },
  { path: '/history', page: page(() => import('../reading/HistoryPage'), 'HistoryPage') },
  { path: '/agreement', page: page(() => import('./AgreementPage'), 'AgreementPage') },
];

/** Longest a first render waits for the opened page's code before it draws the frame around it. */
const longestPageWait = 1_500;
/** Longest the first render of an article waits for its answer once the page's code is there. */
const answerWait = 300;

/**
 * Settles once the code of the page at `pathname` is there (it was asked for with the page itself), so that
 * the first render draws the page and the frame around it in one paint, instead of the bottom bar first and
 * the page a render later. A slow or failed chunk does not hold the frame back for long.
 */
export function openingPageLoaded(
  pathname: string,
  longest = longestPageWait,
  search = window.location.search,
): Promise<void> {
  const route = routeTable.find(({ path }) => matchPath(path, pathname) !== null);
  if (!route) return Promise.resolve();
  const loaded = route.page.preload();
  // The article opened on is drawn in the first render when its answer comes soon after its code; later
  // than that, the page draws its spinner and shows the answer when it comes.
  const read =
    route.page === articlePage
      ? Promise.race([
          startOpeningRead(pathname, search),
          loaded.then(() => new Promise<void>((resolve) => window.setTimeout(resolve, answerWait))),
        ])
      : loaded;
  return Promise.race([
    Promise.all([loaded, read]).then(() => {}),
    new Promise<void>((resolve) => window.setTimeout(resolve, longest)),
  ]);
}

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
