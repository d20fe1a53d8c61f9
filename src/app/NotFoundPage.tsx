import { useEffect } from 'preact/hooks';
import { useLocation } from './router';

export function NotFoundPage() {
  const { pathname } = useLocation();
  useEffect(() => {
    console.error('404 Error: User attempted to access non-existent route:', pathname);
  }, [pathname]);
  return (
    <main class="flex min-h-screen items-center justify-center bg-muted px-6">
      <div class="text-center">
        <h1 class="mb-4 text-4xl font-bold">404</h1>
        <p class="mb-4 text-xl text-muted-foreground">Oops! Page not found</p>
        {/* A plain document link: the app starts afresh at the home page. */}
        <a href="/" class="text-primary-strong underline underline-offset-4 hover:text-primary">
          Return to Home
        </a>
      </div>
    </main>
  );
}
