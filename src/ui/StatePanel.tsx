// The centred states of a page or list area: empty, signed out, and the failures of a read with the way
// to ask again. Every page that loads something shows its failure through `FailureState`.
import { CloudOff, TriangleAlert } from 'lucide-preact';
import type { ComponentChildren, ComponentType } from 'preact';
import type { ReadFailureKind } from '../content/readFailure';
import { Button } from './Button';
import { cn } from './cn';

export type StateIcon = ComponentType<{ size?: number; class?: string; 'aria-hidden'?: 'true' }>;

export function StatePanel({
  icon: Icon,
  text,
  children,
  compact = false,
}: {
  icon: StateIcon;
  text: string;
  children?: ComponentChildren;
  compact?: boolean;
}) {
  return (
    <div class={cn('flex flex-col items-center gap-3 px-6 text-center', compact ? 'py-10' : 'py-20')}>
      <Icon size={compact ? 36 : 48} class="text-muted-foreground/40" aria-hidden="true" />
      <p class="text-sm text-muted-foreground">{text}</p>
      {children}
    </div>
  );
}

export const loadFailedText = '加载失败，请检查网络后重试';
export const offlineNotSavedText = '当前网络不可用，这些内容还没有保存到本机';

/**
 * A read that failed: the network or the server (`failed`), or no network and no stored copy (`offline`),
 * with "重新加载". A missing item is not a failure: the page shows its own not-available view.
 */
export function FailureState({
  kind = 'failed',
  onRetry,
  icon,
  offlineText = offlineNotSavedText,
  compact = false,
}: {
  kind?: Exclude<ReadFailureKind, 'not-found'>;
  onRetry: () => void;
  icon?: StateIcon;
  offlineText?: string;
  compact?: boolean;
}) {
  const offline = kind === 'offline';
  return (
    <div role="alert">
      <StatePanel
        icon={icon ?? (offline ? CloudOff : TriangleAlert)}
        text={offline ? offlineText : loadFailedText}
        compact={compact}
      >
        <Button variant="outline" size="sm" class="rounded-full! px-5" onClick={onRetry}>
          重新加载
        </Button>
      </StatePanel>
    </div>
  );
}
