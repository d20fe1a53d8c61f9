// The 我的 tab: who is signed in, the avatar editor, the way into the user centre, sign-out.
import { Camera, ChevronRight, Loader2, LogOut, User } from 'lucide-preact';
import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAuth } from '../account/AuthProvider';
import { interactioncount } from '../account/loadAccount';
import { badgeText } from '../app/BottomNav';
import { sendCheckUpdate } from '../app/events';
import { loginHref } from '../app/loginReturn';
import { useNavigate } from '../app/router';
import { asText } from '../content/format';
import { onPictureError, pictureCors } from '../ui/corsPicture';
import { lazyComponent } from '../ui/lazyComponent';
import { useFirstScreenDrawn } from '../ui/useFirstScreenDrawn';
import { menuIcons } from './menuIcons';
import { type AvatarEditor, useAvatarEditor } from './useAvatarEditor';

/**
 * The crop dialog's code is imported separately from this page. The second argument is the
 * full-screen spinner, the third the view for a failed import. That view gets the editor too,
 * because it covers the whole page and its 取消 button is the way back.
 */
const AvatarCropDialog = lazyComponent<{ editor: AvatarEditor }>(
  () => import('./AvatarCropDialog').then((module) => module.AvatarCropDialog),
  () => (
    <div class="fixed inset-0 z-50 flex items-center justify-center bg-black text-white" role="status">
      <Loader2 size={28} class="animate-spin" aria-label="加载中" />
    </div>
  ),
  ({ editor }) => (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="裁剪头像"
      class="fixed inset-0 z-50 flex flex-col items-center justify-center gap-4 bg-black px-8 text-center text-white"
    >
      <p class="text-sm">裁剪工具加载失败，请检查网络后重试</p>
      <button
        type="button"
        onClick={editor.cancel}
        class="h-10 rounded-full border border-white/40 px-6 text-sm active:bg-white/10"
      >
        取消
      </button>
    </div>
  ),
);

/**
 * One line of the menu. What a tap does follows from to and needsSignIn together; see onRow.
 */
interface MenuRow {
  label: string;
  icon: ComponentType<{ size?: number; 'aria-hidden'?: 'true' }>;
  /**
   * Text colour class put on the span around the icon, which the icon inherits.
   */
  tint: string;
  /**
   * Left out for the row that starts an update check instead of opening a page.
   */
  to?: string;
  /**
   * When true, a signed-out tap goes to the sign-in page, with this row's path handed to
   * loginHref.
   */
  needsSignIn: boolean;
}

/**
 * Shown in this order. Labels are the list keys, so they must be unique. The path '/notifications'
 * is also compared in the render below to place the unread count, so both have to change together.
 */
const menu: MenuRow[] = [
  {
    label: '我的收藏',
    icon: menuIcons.favorites,
    tint: 'text-amber-500',
    to: '/favorites',
    needsSignIn: true,
  },
  {
    label: '我的评论',
    icon: menuIcons.comments,
    tint: 'text-sky-500',
    to: '/my-comments',
    needsSignIn: true,
  },
  { label: '浏览历史', icon: menuIcons.history, tint: 'text-teal-500', to: '/history', needsSignIn: false },
  {
    label: '消息通知',
    icon: menuIcons.notifications,
    tint: 'text-rose-500',
    to: '/notifications',
    needsSignIn: true,
  },
  {
    label: '修改密码',
    icon: menuIcons.password,
    tint: 'text-violet-500',
    to: '/change-password',
    needsSignIn: true,
  },
  { label: '检查更新', icon: menuIcons.update, tint: 'text-emerald-500', needsSignIn: false },
  { label: '联系反馈', icon: menuIcons.help, tint: 'text-orange-500', to: '/help', needsSignIn: false },
  { label: '设置', icon: menuIcons.settings, tint: 'text-slate-500', to: '/settings', needsSignIn: false },
];

/** Unread notices, asked once per visit and again when the sign-in state changes; late answers are dropped. */
function useUnread(isLoggedIn: boolean): number {
  // Starts at 0, which shows no badge, so nothing appears until an answer is in.
  const [unread, setUnread] = useState(0);
  useEffect(() => {
    if (!isLoggedIn) {
      // Clears the previous account's count at sign-out, when no request is made that could
      // replace it.
      setUnread(0);
      return;
    }
    // Each run of the effect has its own flag, so a request belonging to an earlier sign-in state
    // can't write into the current one.
    let live = true;
    // A failed request counts as 0: the badge is hidden and no message is shown.
    interactioncount().then(
      (count) => live && setUnread(count),
      () => live && setUnread(0),
    );
    // Runs before the next effect run and on unmount. If the user signs out while a request is
    // open and it then answers 7, live is already false and the count stays 0.
    return () => {
      live = false;
    };
  }, [isLoggedIn]);
  return unread;
}

/** The avatar picture once it has loaded; the user icon before that and when it fails. */
function AvatarPicture({ url }: { url: string }) {
  // Moves from loading to loaded or failed and has no way back to loading. The page therefore keys
  // this component by the address: a new avatar mounts a fresh one, which starts at loading again.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // While loading, the picture is in the document but hidden, so it can load behind the icon. Once
  // loaded it covers the circle and the icon goes; on failure the picture is removed and the icon
  // stays. An empty address renders no picture at all, so the icon simply remains.
  return (
    <span class="relative flex h-16 w-16 items-center justify-center overflow-hidden rounded-full border-2 border-white/60 bg-white/20">
      {state !== 'loaded' && <User size={32} class="text-white" aria-hidden="true" />}
      {url && state !== 'failed' && (
        <img
          src={url}
          crossOrigin={pictureCors}
          alt=""
          width={64}
          height={64}
          onLoad={() => setState('loaded')}
          onError={onPictureError(() => setState('failed'))}
          class={state === 'loaded' ? 'absolute inset-0 h-full w-full object-cover' : 'hidden'}
        />
      )}
    </span>
  );
}

/**
 * Joins three independent parts: the account from useAuth, the unread count, and the avatar
 * editor. A picked file goes to the editor, and the crop dialog is on screen for as long as the
 * editor holds an image; saving there goes through updateAvatar.
 */
export function ProfilePage() {
  const { user, isLoggedIn, updateAvatar, logout } = useAuth();
  // Constant true: the first screen waits for neither the unread count nor the avatar.
  useFirstScreenDrawn(true);
  const navigate = useNavigate();
  // Asked on isLoggedIn alone, so the request can start while user is still null; the count is
  // displayed only once signedIn holds.
  const unread = useUnread(isLoggedIn);
  const editor = useAvatarEditor(updateAvatar);
  // The file input is hidden and exists only in the signed-in header, so the ref is null
  // otherwise. The avatar button opens the file chooser by clicking it.
  const picker = useRef<HTMLInputElement>(null);
  // Both are required: with isLoggedIn true but no user yet, the page still shows the sign-in
  // header, and user can be read without a null check where signedIn holds.
  const signedIn = isLoggedIn && user !== null;
  const avatarUrl = asText(user?.avatarUrl);

  // The row without a path is handled first, so navigate below always has a target. The manual
  // flag travels with the event, telling a tapped check from others.
  const onRow = (row: MenuRow) => {
    if (!row.to) {
      sendCheckUpdate({ manual: true });
      return;
    }
    // Signed out, 我的收藏 leads to loginHref('/favorites'), while 设置 opens /settings directly. Signed
    // in, each row opens its own path.
    navigate(row.needsSignIn && !signedIn ? loginHref(row.to) : row.to);
  };

  // Signs out without asking for confirmation. A rejected request is caught here, so it ends as a
  // console warning rather than an unhandled rejection.
  const onLogout = () => {
    logout().catch(() => console.warn('Sign-out request failed'));
  };

  return (
    <div class="min-h-screen bg-muted pb-safe-nav">
      <header class="bg-primary px-5 pt-[calc(env(safe-area-inset-top)+40px)] pb-10 text-primary-foreground">
        <h1 class="sr-only">我的</h1>
        {signedIn ? (
          <div class="flex items-center gap-4">
            <button
              type="button"
              aria-label="修改头像"
              onClick={() => picker.current?.click()}
              class="relative shrink-0 rounded-full focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
            >
              <AvatarPicture key={avatarUrl} url={avatarUrl} />
              <span class="absolute -right-0.5 -bottom-0.5 flex h-6 w-6 items-center justify-center rounded-full bg-white text-primary shadow">
                <Camera size={14} aria-hidden="true" />
              </span>
            </button>
            <div class="min-w-0">
              <p class="truncate text-xl font-bold">{asText(user.username)}</p>
              {asText(user.groupname) && (
                <p class="mt-1 truncate text-sm text-white">{asText(user.groupname)}</p>
              )}
            </div>
            <input
              ref={picker}
              type="file"
              accept="image/jpeg,image/png,image/webp"
              class="hidden"
              tabIndex={-1}
              aria-hidden="true"
              onChange={(event) => editor.pick(event.currentTarget)}
            />
          </div>
        ) : (
          <button
            type="button"
            onClick={() => navigate('/login')}
            class="flex w-full items-center gap-4 rounded-xl text-left focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
          >
            <span class="flex h-16 w-16 shrink-0 items-center justify-center rounded-full border-2 border-white/60 bg-white/20">
              <User size={32} aria-hidden="true" />
            </span>
            <span class="min-w-0">
              <span class="block text-xl font-bold">点击登录</span>
              <span class="mt-1 block text-sm text-white">登录后享受更多功能</span>
            </span>
          </button>
        )}
      </header>

      <section
        aria-label="我的服务"
        class="relative mx-4 -mt-5 overflow-hidden rounded-xl bg-background shadow-sm"
      >
        <ul class="divide-y divide-border">
          {menu.map((row) => {
            // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised
            // name.
            const Icon = row.icon;
            // Other rows, and this one when signed out, get 0, which hides both the badge and the
            // pill.
            const count = row.to === '/notifications' && signedIn ? unread : 0;
            // The short form for the icon: with 150 unread the badge reads 99+ while the pill at
            // the end of the row shows 150. The badge is hidden from screen readers, so they hear
            // the number once, from the pill, with 未读 before it.
            const badge = badgeText(count);
            return (
              <li key={row.label}>
                <button
                  type="button"
                  onClick={() => onRow(row)}
                  class="flex h-14 w-full items-center gap-3 px-4 text-left active:bg-muted"
                >
                  <span class={`relative flex h-6 w-6 items-center justify-center ${row.tint}`}>
                    <Icon size={22} aria-hidden="true" />
                    {badge && (
                      <span
                        aria-hidden="true"
                        class="absolute -top-1.5 left-3 flex h-4 min-w-4 items-center justify-center rounded-full bg-destructive px-1 text-[0.625rem] font-semibold leading-none text-destructive-foreground ring-2 ring-background"
                      >
                        {badge}
                      </span>
                    )}
                  </span>
                  <span class="flex-1 text-[0.9375rem] text-foreground">{row.label}</span>
                  {count > 0 && (
                    <span class="rounded-full bg-destructive px-2 py-0.5 text-xs font-medium text-destructive-foreground">
                      <span class="sr-only">未读</span>
                      {Math.floor(count)}
                    </span>
                  )}
                  <ChevronRight size={18} class="text-muted-foreground" aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      </section>

      {signedIn && (
        <div class="mx-4 mt-4 overflow-hidden rounded-xl bg-background shadow-sm">
          <button
            type="button"
            onClick={onLogout}
            class="flex h-14 w-full items-center justify-center gap-2 text-[0.9375rem] font-medium text-destructive active:bg-muted"
          >
            <LogOut size={18} aria-hidden="true" />
            退出登录
          </button>
        </div>
      )}

      {editor.image && <AvatarCropDialog editor={editor} />}
    </div>
  );
}
