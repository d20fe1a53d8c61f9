// Settings: the offline copies held on this device and their clearing, the version, the legal pages.
import { ChevronRight, HardDrive, ImageOff, Loader2, Trash2 } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Link } from '../app/router';
import { clearOfflineContent, formatCacheSize } from '../content/offlineCache';
import { setNoPictureMode } from '../content/pictureMode';
import { appVersion } from '../content/settings';
import { getStoredContentStats } from '../content/storedContent';
import { getCurrentVersion } from '../platform/runningVersion';
import { toast } from '../ui/toast';
import { useNoPictureMode } from '../ui/usePictureMode';
import { SubPage } from './SubPage';

/** The running version, as the update check names it (the app's own in the shell, the build's on the web). */
function useRunningVersion(): string {
  // appVersion fills the row from the first render and stays there when the lookup fails, because
  // the rejection handler below does nothing.
  const [version, setVersion] = useState(appVersion);
  useEffect(() => {
    // This flag belongs to this one effect run. Leaving the page turns it off, so a late answer no
    // longer sets state.
    let live = true;
    getCurrentVersion().then(
      (current) => {
        if (live) setVersion(current.versionName);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/**
 * Holds the figures as finished text rather than numbers: "正在计算…" first, then either the count and
 * size or "无法读取". The stored content is measured once per mount; a successful clearing writes zero
 * figures itself instead of measuring again.
 */
function useCacheStats() {
  const [stats, setStats] = useState('正在计算…');
  const [clearing, setClearing] = useState(false);
  // A ref besides the `clearing` state, because it changes at once. Two clicks before the next
  // render both still find the button enabled, and only this value stops the second one.
  const busy = useRef(false);
  // Shared by the measuring and the clearing, since either may settle after the page has been
  // left.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives a rerun of the effect, whose cleanup has put it to
    // false.
    mounted.current = true;
    getStoredContentStats().then(
      ({ entries, bytes }) => {
        // For example, 12 entries with 3584 bytes read "12 项 · 3.5 KB", as 3584 / 1024 is 3.5.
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

  // A failed clearing is caught here and told by a toast, so the button can drop the returned
  // promise.
  const clear = async () => {
    if (busy.current) return;
    busy.current = true;
    setClearing(true);
    try {
      await clearOfflineContent();
      // Reached only when the clearing succeeded; a rejection jumps to the catch and leaves the
      // former text in place.
      if (mounted.current) setStats(`0 项 · ${formatCacheSize(0)}`);
      // Not tied to `mounted`: the result is announced even when the reader has moved to another
      // page meanwhile.
      toast({ title: '离线内容已清理' });
    } catch {
      toast({ title: '清理失败，请稍后重试', variant: 'destructive' });
    } finally {
      // Released after success and failure alike; otherwise one failed clearing would block every
      // later try until the page is opened again.
      busy.current = false;
      if (mounted.current) setClearing(false);
    }
  };

  return { stats, clearing, clear };
}

/** 无图模式, remembered on the device; on by itself when the browser asks to save data. */
function PictureModeCard() {
  // The switch keeps no state of its own. A click asks for the opposite of the value shown, and
  // the knob moves once this hook returns the new one.
  const on = useNoPictureMode();
  return (
    <section class="flex flex-wrap items-center gap-3 rounded-xl bg-background p-4 shadow-sm">
      <span class="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-accent-soft text-primary">
        <ImageOff size={20} aria-hidden="true" />
      </span>
      <div class="min-w-0 flex-1 basis-[10em]">
        <h2 id="picture-mode-label" class="text-base font-semibold text-foreground">
          无图模式
        </h2>
        <p id="picture-mode-note" class="mt-1 text-xs leading-5 text-muted-foreground">
          不加载列表缩略图、头条图片和正文图片，点击图片位置可单独加载
        </p>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby="picture-mode-label"
        aria-describedby="picture-mode-note"
        onClick={() => setNoPictureMode(!on)}
        class="relative inline-flex h-11 w-14 shrink-0 items-center justify-center"
      >
        <span
          aria-hidden="true"
          class={`relative h-7 w-12 rounded-full transition-colors ${on ? 'bg-primary' : 'bg-border'}`}
        >
          <span
            class={`absolute top-0.5 left-0.5 h-6 w-6 rounded-full bg-white shadow transition-transform ${on ? 'translate-x-5' : ''}`}
          />
        </span>
      </button>
    </section>
  );
}

/**
 * Shared by the version row and the two links so that they line up; the links add the pressed
 * background, which the version row lacks because it does nothing.
 */
const rowClass = 'flex h-14 w-full items-center gap-3 px-4 text-[0.9375rem] text-foreground';

export function SettingsPage() {
  // `clearing` drives both the disabled button and its spinner. `stats` is shown in a polite live
  // region, so assistive technology can announce the change from "正在计算…" to the figures without
  // moving the focus.
  const { stats, clearing, clear } = useCacheStats();
  const version = useRunningVersion();
  return (
    <SubPage title="设置" class="space-y-3 px-4 py-4">
      <section class="flex flex-wrap items-start gap-3 rounded-xl bg-background p-4 shadow-sm">
        <span class="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-accent-soft text-primary">
          <HardDrive size={20} aria-hidden="true" />
        </span>
        <div class="min-w-0 flex-1 basis-[10em]">
          <h2 class="text-base font-semibold text-foreground">离线内容</h2>
          <p class="mt-1 text-xs leading-5 text-muted-foreground">文章列表保留 7 天，读过的正文保留 30 天</p>
          <p class="text-xs leading-5 text-muted-foreground">清理不会删除浏览历史和阅读位置</p>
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
      <PictureModeCard />
      <section class="divide-y divide-border overflow-hidden rounded-xl bg-background shadow-sm">
        <div class={rowClass}>
          <span class="flex-1">当前版本</span>
          <span class="text-sm text-muted-foreground">{version}</span>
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
