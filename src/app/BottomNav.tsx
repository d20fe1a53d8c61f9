// Temporary tab bar until the full navigation lands: the four items, no badge, no folding.
import { Compass, House, Quote, User } from 'lucide-preact';
import { useLocation, useNavigate } from 'react-router';

const items = [
  { path: '/', label: '首页', Icon: House },
  { path: '/shiyan', label: '拾言', Icon: Quote },
  { path: '/discover', label: '发现', Icon: Compass },
  { path: '/profile', label: '我的', Icon: User },
];

export function BottomNav() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  if (pathname.startsWith('/article/')) return null;
  return (
    <nav class="fixed inset-x-0 bottom-0 z-30 border-t border-border bg-background/95 pb-[env(safe-area-inset-bottom)] backdrop-blur">
      <div class="mx-auto flex h-16 max-w-[512px]">
        {items.map(({ path, label, Icon }) => {
          const active = pathname === path;
          return (
            <button
              key={path}
              type="button"
              onClick={() => navigate(path)}
              class={`flex flex-1 flex-col items-center justify-center gap-0.5 text-xs ${active ? 'text-accent' : 'text-muted-foreground'}`}
            >
              <Icon size={22} strokeWidth={active ? 2.4 : 1.8} aria-hidden="true" />
              {label}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
