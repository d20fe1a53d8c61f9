import { WifiOff } from 'lucide-preact';
import { useEffect, useState } from 'preact/hooks';

/** A quiet strip at the top while the device has no network; the pages fall back to what they stored. */
export function OfflineNotice() {
  const [offline, setOffline] = useState(
    () => typeof navigator !== 'undefined' && navigator.onLine === false,
  );
  useEffect(() => {
    const update = () => setOffline(navigator.onLine === false);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  if (!offline) return null;
  return (
    <div
      role="status"
      class="pointer-events-none fixed inset-x-0 top-[calc(env(safe-area-inset-top)+8px)] z-50 flex justify-center"
    >
      <span class="flex items-center gap-1.5 rounded-full bg-foreground/80 px-3 py-1 text-xs text-white shadow">
        <WifiOff size={14} aria-hidden="true" />
        网络已断开，正在显示离线内容
      </span>
    </div>
  );
}
