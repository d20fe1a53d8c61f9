import { useRef } from 'preact/hooks';
import { ErrorBoundary } from './ErrorBoundary';
import { useLocation } from './router';
import { RouteTable } from './routes';

/** The centred phone column holding the current route's page, created afresh on every change of path. */
export function PageContainer() {
  const { pathname } = useLocation();
  // The page the app opens with shows at once, so nothing delays its first paint; later pages fade in.
  const firstPath = useRef(pathname);
  const moved = useRef(false);
  if (pathname !== firstPath.current) moved.current = true;
  return (
    <div class="relative mx-auto min-h-screen w-full max-w-[512px] bg-background">
      <ErrorBoundary key={pathname}>
        <div class={moved.current ? 'page-enter' : undefined}>
          <RouteTable />
        </div>
      </ErrorBoundary>
    </div>
  );
}
