import { useEffect, useRef } from 'preact/hooks';
import { afterLoadWhenIdle, firstScreenDrawn } from '../ui/idle';
import { watchPressedControls } from '../ui/pressedControl';
import { watchArticlePresses } from './articlePress';
import { ErrorBoundary } from './ErrorBoundary';
import { useLocation } from './router';
import { preloadArticlePage, RouteTable } from './routes';

/** The centred phone column holding the current route's page, created afresh on every change of path. */
export function PageContainer() {
  const { pathname } = useLocation();
  // The page the app opens with shows at once, so nothing delays its first paint; later pages fade in.
  const firstPath = useRef(pathname);
  const moved = useRef(false);
  // An article opens without a visible wait: its code is here before the first tap, its answer on its way
  // from the moment a row is pressed.
  useEffect(() => {
    const cancel = afterLoadWhenIdle(preloadArticlePage);
    const unwatch = watchArticlePresses();
    // Dialogs load on first use; the press that opens the first one must already be seen.
    watchPressedControls();
    return () => {
      cancel();
      unwatch();
    };
  }, []);
  if (pathname !== firstPath.current) moved.current = true;
  // A reader who leaves the first page before it has drawn is not waiting for it any more.
  useEffect(() => {
    if (moved.current) firstScreenDrawn();
  }, [pathname]);
  return (
    <div data-page-column class="relative mx-auto min-h-screen w-full max-w-[512px] bg-background">
      <ErrorBoundary key={pathname}>
        <div class={moved.current ? 'page-enter' : undefined}>
          <RouteTable />
        </div>
      </ErrorBoundary>
    </div>
  );
}
