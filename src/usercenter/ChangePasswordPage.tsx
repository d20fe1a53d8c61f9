// Changing the pass account's password. The sign-in stays: only the next sign-in needs the new password.
import { Eye, EyeOff, Loader2, LockKeyhole, ShieldCheck } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAuth } from '../account/AuthProvider';
import { failureText } from '../account/failureText';
import { passwordchange } from '../account/operations';
import { loginHref } from '../app/loginReturn';
import { useNavigate } from '../app/router';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
import { toast } from '../ui/toast';
import { PasswordField } from './PasswordField';
import { passwordProblem } from './passwordChange';
import { SubPage } from './SubPage';

/**
 * Takes the place of the form while nobody is signed in. The button hands this page's path to
 * loginHref, so the path here has to match the page's route.
 */
function SignedOut() {
  const navigate = useNavigate();
  return (
    <div class="flex flex-col items-center px-6 py-20 text-center">
      <span class="flex h-16 w-16 items-center justify-center rounded-full bg-accent-soft text-primary">
        <LockKeyhole size={30} aria-hidden="true" />
      </span>
      <h2 class="mt-4 text-lg font-semibold text-foreground">请先登录</h2>
      <p class="mt-1.5 text-sm text-muted-foreground">登录后可以修改当前账号密码。</p>
      <Button class="mt-6 rounded-full! px-8" onClick={() => navigate(loginHref('/change-password'))}>
        去登录
      </Button>
    </div>
  );
}

/**
 * One message line serves input problems, failures and success; succeeded decides whether it is a
 * green status or a red alert. The two refs hold what must be readable at once or after the page
 * is gone, which state cannot offer.
 */
export function ChangePasswordPage() {
  const { isLoggedIn } = useAuth();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [visible, setVisible] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState('');
  const [succeeded, setSucceeded] = useState(false);
  // Guards against a double send. submitting changes only with the next render, so two quick
  // clicks could both still see it as false; the ref changes immediately.
  const busy = useRef(false);
  // The request is not cancelled when the user leaves, so submit looks here before touching the
  // page's state afterwards.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Checks the input locally, sends it, then reports. The errors of the request are caught inside,
  // which is why the button can drop the promise with void.
  const submit = async () => {
    if (busy.current) return;
    // The last outcome is cleared before the input check. If succeeded stayed true after an
    // earlier change, a new input problem would appear in green and as a status.
    setMessage('');
    setSucceeded(false);
    // A problem ends the attempt before busy is set, so the button stays usable and nothing is
    // sent.
    const problem = passwordProblem(current, next, confirmation);
    if (problem) {
      setMessage(problem);
      return;
    }
    // Set before the first await, so that no second click can get in between.
    busy.current = true;
    setSubmitting(true);
    try {
      await passwordchange(current, next, confirmation);
      // Comes before the mounted check on purpose: the toast lives outside this page, so a user
      // who has already left still learns that the password was changed.
      toast({ title: '密码修改成功' });
      if (!mounted.current) return;
      // Only success empties the fields. After a failure they keep their values, so the user can
      // correct one and send again.
      setCurrent('');
      setNext('');
      setConfirmation('');
      setSucceeded(true);
      setMessage('密码修改成功，下次登录请使用新密码');
    } catch (error) {
      if (mounted.current) setMessage(failureText(error, '密码修改失败，请稍后重试'));
    } finally {
      // Runs on every way out of the try, including the early return for a page that is gone. The
      // ref is released regardless, the button's state only while the page is mounted.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // One flag sets the type of all three fields, so they are shown or hidden together. The icon and
  // label name what the next press does: while the passwords are visible, the button offers to
  // hide them.
  const type = visible ? 'text' : 'password';
  const Toggle = visible ? EyeOff : Eye;

  return (
    <SubPage title="修改密码" class={isLoggedIn ? 'space-y-4 px-4 py-4' : undefined}>
      {isLoggedIn ? (
        <>
          <section class="flex items-start gap-3 rounded-xl bg-background p-4 shadow-sm">
            <span class="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-accent-soft text-primary">
              <ShieldCheck size={20} aria-hidden="true" />
            </span>
            <div>
              <h2 class="text-base font-semibold text-foreground">账号安全</h2>
              <p class="mt-1 text-sm leading-5 text-muted-foreground">
                修改后，网页登录和 APP 登录都将使用新密码。
              </p>
            </div>
          </section>
          <section class="space-y-4 rounded-xl bg-background p-4 shadow-sm">
            <PasswordField
              label="原密码"
              value={current}
              type={type}
              placeholder="请输入当前密码"
              onChange={setCurrent}
            />
            <PasswordField
              label="新密码"
              value={next}
              type={type}
              placeholder="至少 8 位，建议包含数字和字母"
              onChange={setNext}
            />
            <PasswordField
              label="确认新密码"
              value={confirmation}
              type={type}
              placeholder="请再次输入新密码"
              onChange={setConfirmation}
            />
            <button
              type="button"
              aria-pressed={visible}
              onClick={() => setVisible(!visible)}
              class="inline-flex h-10 items-center gap-1.5 text-sm text-primary"
            >
              <Toggle size={16} aria-hidden="true" />
              {visible ? '隐藏密码' : '显示密码'}
            </button>
          </section>
          {message && (
            <p
              role={succeeded ? 'status' : 'alert'}
              class={cn(
                'px-1 text-sm',
                succeeded ? 'text-green-700 dark:text-green-400' : 'text-destructive',
              )}
            >
              {message}
            </p>
          )}
          <Button size="lg" class="w-full rounded-full!" disabled={submitting} onClick={() => void submit()}>
            {submitting ? (
              <>
                <Loader2 size={18} class="animate-spin" aria-hidden="true" />
                提交中…
              </>
            ) : (
              '确认修改'
            )}
          </Button>
        </>
      ) : (
        <SignedOut />
      )}
    </SubPage>
  );
}
