// Settings: the offline copies held on this device and their clearing, the version, the legal pages.
import { ChevronRight, HardDrive, Loader2, Trash2 } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Link } from '../app/router';
import { clearOfflineContent, formatCacheSize } from '../content/offlineCache';
import { getStoredContentStats } from '../content/storedContent';
import { toast } from '../ui/toast';
import { SubPage } from './SubPage';

/** The version the settings page names; the running build's own version is the update check's business. */
export const settingsVersion = '1.0.0';

function useCacheStats() {
  const [stats, setStats] = useState('正在计算…');
  const [clearing, setClearing] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    getStoredContentStats().then(
      ({ entries, bytes }) => {
        if (mounted.current) setStats(`${entries} 项 · ${formatCacheSize(bytes)}`);
      },
      () => {
        if (mounted.current) setStats('无法读取');
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const clear = async () => {
    if (busy.current) return;
    busy.current = true;
    setClearing(true);
    try {
      await clearOfflineContent();
      if (mounted.current) setStats(`0 项 · ${formatCacheSize(0)}`);
      toast({ title: '离线内容已清理' });
    } catch {
      toast({ title: '清理失败，请稍后重试', variant: 'destructive' });
    } finally {
      busy.current = false;
      if (mounted.current) setClearing(false);
    }
  };

  return { stats, clearing, clear };
}

const rowClass = 'flex h-14 w-full items-center gap-3 px-4 text-[0.9375rem] text-foreground';

export function SettingsPage() {
  const { stats, clearing, clear } = useCacheStats();
  return (
    <SubPage title="设置" class="space-y-3 px-4 py-4">
      <section class="flex flex-wrap items-start gap-3 rounded-xl bg-background p-4 shadow-sm">
        <span class="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-accent-soft text-primary">
          <HardDrive size={20} aria-hidden="true" />
        </span>
        <div class="min-w-0 flex-1 basis-[10em]">
          <h2 class="text-base font-semibold text-foreground">离线内容</h2>
          <p class="mt-1 text-xs leading-5 text-muted-foreground">文章列表保留 7 天，读过的正文保留 30 天</p>
          <p class="mt-1.5 text-sm text-foreground">
            当前数据缓存：
            <span aria-live="polite" class="whitespace-nowrap">
              {stats}
            </span>
          </p>
        </div>
        <button
          type="button"
          disabled={clearing}
          onClick={() => void clear()}
          class="mt-1 inline-flex h-9 shrink-0 items-center gap-1 rounded-full border border-border px-3 text-sm text-foreground active:bg-muted disabled:opacity-50"
        >
          {clearing ? (
            <Loader2 size={14} class="animate-spin" aria-hidden="true" />
          ) : (
            <Trash2 size={14} aria-hidden="true" />
          )}
          清理
        </button>
      </section>
      <section class="divide-y divide-border overflow-hidden rounded-xl bg-background shadow-sm">
        <div class={rowClass}>
          <span class="flex-1">当前版本</span>
          <span class="text-sm text-muted-foreground">{settingsVersion}</span>
        </div>
        <Link to="/agreement" class={`${rowClass} active:bg-muted`}>
          <span class="flex-1">栖知用户协议</span>
          <ChevronRight size={18} class="text-muted-foreground" aria-hidden="true" />
        </Link>
        <Link to="/privacy" class={`${rowClass} active:bg-muted`}>
          <span class="flex-1">隐私政策</span>
          <ChevronRight size={18} class="text-muted-foreground" aria-hidden="true" />
        </Link>
      </section>
    </SubPage>
  );
}
