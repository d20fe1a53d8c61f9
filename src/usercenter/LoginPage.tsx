// Sign-in and registration in one form. The page keeps no sign-in state: useAuth does.
import { Eye, EyeOff } from 'lucide-preact';
import type { TargetedSubmitEvent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAuth } from '../account/AuthProvider';
import { failureText } from '../account/failureText';
import { BackButton, historyIndex } from '../app/BackButton';
import { entryId, readEntry } from '../app/entryState';
import { returnPathOf } from '../app/loginReturn';
import { useLocation, useNavigate } from '../app/router';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';

type Mode = 'login' | 'register';

/**
 * Texts by mode. Both entries need the same keys, because the page picks one entry and reads the
 * fields without asking which mode it is.
 */
const copy = {
  login: {
    title: '欢迎登录',
    subtitle: '登录以查看更多内容',
    submit: '登录',
    switchText: '还没有账号？',
    switchAction: '注册',
  },
  register: {
    title: '注册账号',
    subtitle: '创建您的账号以使用全部功能',
    submit: '注册',
    switchText: '已有账号？',
    switchAction: '去登录',
  },
} as const;

/** The first check a submission fails, or null when it may be sent. Values are checked trimmed, sent as typed. */
export function formProblem(mode: Mode, username: string, password: string, email: string): string | null {
  // Name and password share one message, so three spaces with 'pw' fail just as two empty fields
  // do, while ' lin ' with ' p w ' passes.
  if (!username.trim() || !password.trim()) return '请填写用户名和密码';
  // In login mode the e-mail is not looked at, so a value left from register mode cannot block
  // signing in.
  if (mode === 'register' && !email.trim()) return '请填写邮箱';
  return null;
}

export function LoginPage() {
  const { login, register } = useAuth();
  const navigate = useNavigate();
  // The key and pathname together identify this history entry, which leave uses to look up what
  // was stored for it.
  const { search, key, pathname } = useLocation();
  // The typed values live in the page and not in the fields, so they survive a change of mode,
  // even the e-mail whose field is then removed.
  const [mode, setMode] = useState<Mode>('login');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [email, setEmail] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  // The state flag only takes effect on the next render; a second Enter in the same tick must not resend.
  const busy = useRef(false);
  // A request can outlast the page, and leaving after success also unmounts it; the state setters
  // that run after the await look here first.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const text = copy[mode];

  // Signed in: back to the page that asked for it when that is the entry before this one (it is found
  // as it was left), else to the page asked for, or the profile, replacing this page so that going back
  // never returns to the form.
  const leave = () => {
    // The requested page comes from the query string. It may be absent, in which case the profile
    // is the target.
    const from = returnPathOf(search);
    const cameFrom = readEntry(entryId(key, pathname))?.from;
    // All three conditions are needed. Coming from /my-comments with that path both requested and
    // stored, and an earlier entry present, one step back returns to the existing entry. If the
    // login page was opened directly, the index is 0 and there is no such entry, so the requested
    // path replaces the form instead.
    if (from && historyIndex() > 0 && cameFrom === from) navigate(-1);
    else navigate(from ?? '/profile', { replace: true });
  };

  const onSubmit = async (event: TargetedSubmitEvent<HTMLFormElement>) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    if (busy.current) return;
    // The check runs before busy is set, so a refused submission leaves nothing to undo and the
    // user can correct the field and submit again.
    const problem = formProblem(mode, username, password, email);
    if (problem) {
      setError(problem);
      return;
    }
    // Set before the first await, so a second submit event in the same tick already finds it true.
    // The state set next serves the button's look and its disabled attribute.
    busy.current = true;
    setSubmitting(true);
    // Clears the message of the previous attempt, so an old error does not stand beside a running
    // request.
    setError('');
    try {
      // The mode is read once, from the render that submitted; the switch button is disabled
      // meanwhile, so the answer still matches the form on screen.
      const done =
        mode === 'register' ? await register(username, password, email) : await login(username, password);
      if (done) leave();
    } catch (failure) {
      // Registration awaiting approval arrives here as well and shows its own message. The second
      // argument is the text used when the failure offers none fit to show. Mode and typed values
      // are left alone, so the user can try again at once.
      if (mounted.current) setError(failureText(failure, '操作失败，请重试'));
    } finally {
      // Runs after success and failure alike. The ref is released without a condition, since
      // writing a ref needs no mounted page; if it stayed true, every later submission would be
      // dropped silently.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The error belongs to the mode being left, for example a wrong password, and would mislead in
  // the other. The fields and the password visibility are kept on purpose of reuse: a name typed
  // for login need not be typed again to register.
  const switchMode = () => {
    setMode(mode === 'login' ? 'register' : 'login');
    setError('');
  };

  return (
    <div class="min-h-screen pb-safe-nav">
      <header class="sticky top-0 z-20 bg-background/95 pt-[env(safe-area-inset-top)] backdrop-blur">
        <div class="flex h-12 items-center">
          <BackButton fallback="/profile" />
        </div>
      </header>
      <main class="px-6 pt-6">
        <h1 class="text-2xl font-bold text-foreground">{text.title}</h1>
        <p class="mt-2 text-sm text-muted-foreground">{text.subtitle}</p>
        <form class="mt-8 space-y-5" onSubmit={onSubmit}>
          <div class="space-y-2">
            <label for="login-username" class="block text-sm font-medium text-foreground">
              用户名
            </label>
            <Input
              id="login-username"
              name="username"
              type="text"
              autocomplete="username"
              placeholder="请输入用户名"
              value={username}
              onInput={(event) => setUsername(event.currentTarget.value)}
            />
          </div>
          {mode === 'register' && (
            <div class="space-y-2">
              <label for="login-email" class="block text-sm font-medium text-foreground">
                邮箱
              </label>
              <Input
                id="login-email"
                name="email"
                type="email"
                autocomplete="email"
                placeholder="请输入邮箱"
                value={email}
                onInput={(event) => setEmail(event.currentTarget.value)}
              />
            </div>
          )}
          <div class="space-y-2">
            <label for="login-password" class="block text-sm font-medium text-foreground">
              密码
            </label>
            <div class="relative">
              <Input
                id="login-password"
                name="password"
                type={passwordVisible ? 'text' : 'password'}
                autocomplete={mode === 'login' ? 'current-password' : 'new-password'}
                placeholder="请输入密码"
                class="pr-11"
                value={password}
                onInput={(event) => setPassword(event.currentTarget.value)}
              />
              <button
                type="button"
                aria-label={passwordVisible ? '隐藏密码' : '显示密码'}
                aria-pressed={passwordVisible}
                onClick={() => setPasswordVisible(!passwordVisible)}
                class="absolute inset-y-0 right-0 flex w-11 items-center justify-center text-muted-foreground"
              >
                {passwordVisible ? (
                  <EyeOff size={18} aria-hidden="true" />
                ) : (
                  <Eye size={18} aria-hidden="true" />
                )}
              </button>
            </div>
          </div>
          {error && (
            <p role="alert" class="text-sm text-destructive">
              {error}
            </p>
          )}
          <Button type="submit" size="lg" class="w-full" disabled={submitting}>
            {submitting ? '处理中...' : text.submit}
          </Button>
        </form>
        <p class="mt-4 flex items-center justify-center text-sm text-muted-foreground">
          {text.switchText}
          {/* Not while a request is under way: its answer belongs to the mode it was sent from. */}
          <Button variant="link" class="px-1" onClick={switchMode} disabled={submitting}>
            {text.switchAction}
          </Button>
        </p>
      </main>
    </div>
  );
}
