import { useLayoutEffect } from 'preact/hooks';
import { useLocation } from './router';

/** Every new page starts at the top, as a fresh page load would. */
export function ScrollToTop() {
  const { pathname } = useLocation();
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, [pathname]);
  return null;
}
