// The centred states of the user-centre pages: empty, signed out, failed.
import type { ComponentChildren, ComponentType } from 'preact';
import { loginHref } from '../app/loginReturn';
import { useNavigate } from '../app/router';
import { Button } from '../ui/Button';

type Icon = ComponentType<{ size?: number; class?: string; 'aria-hidden'?: 'true' }>;

export function StatePanel({
  icon: Icon,
  text,
  children,
}: {
  icon: Icon;
  text: string;
  children?: ComponentChildren;
}) {
  return (
    <div class="flex flex-col items-center gap-3 px-6 py-20 text-center">
      <Icon size={48} class="text-muted-foreground/40" aria-hidden="true" />
      <p class="text-sm text-muted-foreground">{text}</p>
      {children}
    </div>
  );
}

/** "去登录" that comes back to `from` once signed in. */
export function SignInPrompt({ icon, text, from }: { icon: Icon; text: string; from: string }) {
  const navigate = useNavigate();
  return (
    <StatePanel icon={icon} text={text}>
      {/* The primary blue is too light for text on the grey ground. */}
      <Button variant="link" class="text-primary-strong!" onClick={() => navigate(loginHref(from))}>
        去登录
      </Button>
    </StatePanel>
  );
}

/** A list that could not be loaded, with the way to ask again. */
export function LoadFailed({ icon, onRetry }: { icon: Icon; onRetry: () => void }) {
  return (
    <StatePanel icon={icon} text="加载失败，请检查网络后重试">
      <Button variant="outline" size="sm" class="rounded-full! px-5" onClick={onRetry}>
        重新加载
      </Button>
    </StatePanel>
  );
}
